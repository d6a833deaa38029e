/*
 * Shows one fixed paragraph about the salon under the shared page heading. The text is a constant
 * in the code, so the page itself loads nothing and keeps no state.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { HeadedPage } from '../../widgets/frames/headed_page';

/**
 * The pieces are joined with nothing between them, so each one but the last has to end in its own
 * space. Without it two words would run together: "a family of " and "six" would read "a family
 * ofsix".
 */
export const aboutData =
  'Lunara Salon Spa began as a single chair in a sunny corner shop and has grown into a family of ' +
  'six neighbourhood salons, each run by stylists and therapists who love what they do. We believe ' +
  'that an hour in our care should leave you feeling rested, confident and entirely yourself. Our ' +
  'teams offer precision haircuts, colour and balayage, blow-outs and bridal styling, manicures and ' +
  'pedicures, facials, waxing, brow and lash work, and relaxing massage, using professional products ' +
  'chosen for their quality and their kindness to skin, hair and the planet. Every visit starts with ' +
  'a conversation about what you want, and every stylist keeps learning through regular training in ' +
  'the newest techniques. Book ahead in the app or simply walk in, collect reward points with each ' +
  'visit, and let us take care of the rest. We look forward to welcoming you.';

/** Who we are, in a paragraph. */
export function AboutPage() {
  return (
    <HeadedPage icon="info" title="ABOUT US" pageTitle="About us">
      <Text style={styles.text}>{aboutData}</Text>
    </HeadedPage>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.slate, fontSize: 15, lineHeight: 22, textAlign: 'justify' },
});

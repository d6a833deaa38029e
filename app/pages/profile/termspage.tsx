/*
 * Shows the salon's terms as one long block of text under a titled page frame. The wording is held
 * in this module as an array of paragraphs, which is joined into a single string once, when the
 * module is first evaluated, and the component then hands that string to a Text inside HeadedPage.
 * Nothing is fetched, no params are read and no state is kept, so rendering again gives the same
 * page. The order of the array is the order on screen, and headings are ordinary characters at the
 * start of their paragraph, not separate elements.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { HeadedPage } from '../../widgets/frames/headed_page';

// General terms first, then one section per kind of treatment, each opened by its heading line.
const paragraphs = [
  'These terms and conditions apply to every booking, walk-in visit and treatment at any Lunara ' +
    'Salon Spa location, and to the use of the Lunara Salon app. By booking through the app, by ' +
    'signing in at one of our stores or by accepting a treatment, you agree to them. Please read ' +
    'them carefully and ask a member of our team if anything is unclear.',
  'Appointments are held for you at the time you choose. Please arrive ten minutes early so that ' +
    'your stylist or therapist can talk with you before your treatment begins. If you arrive more ' +
    'than fifteen minutes late we may need to shorten your treatment so that the next guest is not ' +
    'kept waiting, and the full price of the treatment will still apply. Where a shortened ' +
    'treatment would not give a good result, we will offer you a new appointment instead.',
  'If you cannot keep an appointment, please cancel or move it at least twenty-four hours ' +
    'beforehand, in the app or by calling your salon. Appointments missed without notice, or ' +
    'cancelled with less than twenty-four hours notice, may be charged at up to half of the price ' +
    'of the booked services. Repeated missed appointments may mean that we ask for a deposit ' +
    'before accepting further bookings.',
  'Walk-in guests are welcome and are served in the order in which they sign in at the store. ' +
    'Waiting times depend on the day and the services chosen; the team at the front desk will ' +
    'always tell you how long the wait is likely to be. Signing in with the store code in the app ' +
    'confirms that you are present and starts your visit.',
  'Prices shown in the app are in US dollars and include all taxes that apply at the time of ' +
    'booking. Prices may change without notice, but the price confirmed when you booked will be ' +
    'honoured for that appointment. A consultation may show that a treatment needs more time or ' +
    'product than planned, for example for very long or thick hair; your stylist will tell you of ' +
    'any change in price before continuing.',
  'Reward points are earned on the price paid for services and can be redeemed at sign-in ' +
    'against future treatments. Points have no cash value, cannot be transferred to another ' +
    'person, and may expire when an account has not been used for twelve months. We may change ' +
    'the way points are earned or redeemed, and will show the current rules in the app.',
  'Your health and safety come first. Before your treatment, please tell us about any allergy, ' +
    'skin condition, medication, pregnancy or recent treatment elsewhere that could affect the ' +
    'result or your comfort. We may refuse or postpone a treatment when we believe it could harm ' +
    'you, and we are not responsible for reactions caused by information that was not shared ' +
    'with us.',
  'We ask every guest to treat our team and other guests with courtesy. We may decline to serve ' +
    'anyone who behaves in a threatening or abusive way, or who appears to be under the influence ' +
    'of alcohol or drugs. Children under twelve must be accompanied by an adult throughout their ' +
    'visit and may not be left unattended in the salon.',
  'If you are not happy with a treatment, please tell us within seven days. We will invite you ' +
    'back to put it right free of charge wherever that is possible. Refunds are given only where ' +
    'a treatment cannot be corrected, and never for products that have been opened or used. ' +
    'Retail products may be returned unopened within fourteen days with proof of purchase.',
  'We keep the details you give us, such as your name, e-mail address, mobile number, photo and ' +
    'visit history, only to run your account, manage your bookings and rewards, and contact you ' +
    'about your appointments. We do not sell your details. You may ask us to correct or delete ' +
    'them at any time, and you may remove your profile photo in the app whenever you wish.',
  'You are responsible for keeping the password of your account private and for every booking ' +
    'made with it. Please change your password in the app at once if you believe someone else knows ' +
    'it. We may suspend an account that is used to make false bookings or to misuse reward points.',
  'Gift cards and prepaid packages can be used at any of our locations for the services they ' +
    'name. They cannot be exchanged for cash, are valid for twelve months from the date of ' +
    'purchase, and cannot be replaced if lost.',
  'HAIR CUTTING AND STYLING:\nEvery cut begins with a consultation about the look you want and ' +
    'how you wear your hair day to day. Please arrive with your hair as you usually style it. ' +
    'Washing, conditioning and a finishing blow-dry are included in the price of a cut unless the ' +
    'service says otherwise. Styling for events is booked separately and is not a cut.',
  'HAIR COLOUR AND CHEMICAL SERVICES:\nA skin test is needed at least forty-eight hours before ' +
    'any colour, lightening, perm or relaxing service if you are new to us, if you have not had ' +
    'colour with us for six months, or if you have changed medication. We cannot carry out the ' +
    'service without a clear test. Results depend on the condition and history of your hair; ' +
    'previous colour, henna and home treatments can change the outcome, and your colourist will ' +
    'explain what can be achieved in one visit. Lightening dark hair may need several visits to ' +
    'protect its condition.',
  'NAIL SERVICES:\nPlease tell us about any nail or skin infection before your manicure or ' +
    'pedicure; we cannot treat infected nails and may ask you to see a doctor first. All metal ' +
    'tools are cleaned and sterilised after each guest, and files and buffers are single-use or ' +
    'yours to take home. Gel and acrylic removal must be done by a technician to avoid damage to ' +
    'the natural nail. Repairs to gel polish within five days are free of charge.',
  'FACIALS AND SKIN CARE:\nPlease let your therapist know about any skin condition, recent ' +
    'sunburn, peel, laser treatment or use of prescription skin medicine before a facial. Some ' +
    'treatments cause brief redness, which usually fades within a few hours. Avoid strong sun, ' +
    'saunas and exfoliating products for forty-eight hours after a peel or a deep-cleansing ' +
    'facial, and follow the aftercare advice given to you.',
  'WAXING AND THREADING:\nHair should be at least a quarter of an inch long for waxing. We cannot ' +
    'wax skin that is broken, sunburnt, or treated with retinoids or acne medicine within the ' +
    'last three months. Redness and small bumps can appear after waxing and normally settle within ' +
    'a day. Avoid hot baths, tanning and perfumed products on the treated area for twenty-four ' +
    'hours.',
  'BROW AND LASH SERVICES:\nTints, lifts and lash extensions need a skin test at least forty-eight ' +
    'hours beforehand. Contact lenses must be removed before any treatment near the eyes. Keep ' +
    'lifted or extended lashes dry for twenty-four hours and avoid oil-based products around the ' +
    'eyes. Lash extensions shed with your natural lashes; infills are recommended every two to ' +
    'three weeks.',
  'MASSAGE THERAPY:\nPlease tell your therapist about any injury, heart or blood pressure ' +
    'condition, pregnancy or recent surgery before your massage. The pressure will always be ' +
    'adjusted to your comfort, and you may ask your therapist to change or stop the treatment at ' +
    'any time. We may advise you to seek your doctor’s approval before certain treatments. Drink ' +
    'plenty of water afterwards and avoid heavy exercise for the rest of the day.',
  'HAIR EXTENSIONS:\nExtensions need a consultation at least one week before fitting, so that ' +
    'the hair can be matched and ordered for you. The price of ordered hair is payable at the ' +
    'consultation and cannot be refunded once the order is placed. Follow the care guide you are ' +
    'given, use the recommended brush and products, and book a maintenance visit every six to eight ' +
    'weeks. Removal must be done in the salon; extensions removed at home can damage your own hair, ' +
    'and we cannot accept responsibility for that damage.',
  'MAKE-UP:\nPlease arrive with a clean face and tell your artist about any allergy to cosmetics. ' +
    'Brushes and sponges are cleaned after every guest, and mascara, liner and lip products are ' +
    'applied with single-use tools. Make-up lessons include a written list of the products used; ' +
    'buying them is never a condition of the lesson.',
  'SPRAY TANNING:\nExfoliate the day before your tan and arrive without lotion, deodorant or ' +
    'make-up. Wear loose dark clothing afterwards and keep your skin dry for at least eight hours. ' +
    'A spray tan gives colour only and offers no protection from the sun; please keep using sun ' +
    'protection. Spray tanning is not offered during the first three months of pregnancy.',
  'BRIDAL AND SPECIAL EVENTS:\nBridal and event bookings need a trial appointment and a deposit ' +
    'of a quarter of the total price, which is deducted from the final bill. Deposits are refunded ' +
    'only when the booking is cancelled at least thirty days before the event. Travel to a venue ' +
    'outside the salon is charged separately and agreed in writing at the time of booking.',
  'CHANGES TO THESE TERMS:\nWe may update these terms from time to time; the version shown in the ' +
    'app applies to every booking made after its publication. If you have any question about them, ' +
    'please contact us through the Contact us page of the app or speak to the manager of your salon.',
];

/**
 * The join puts one blank line between neighbouring entries and nothing before the first or after
 * the last. A heading has a single newline after it inside its own entry, so it sits right above
 * its text: "...if lost." followed by "HAIR CUTTING AND STYLING:\nEvery cut" becomes "...if
 * lost.\n\nHAIR CUTTING AND STYLING:\nEvery cut". Entries are not filtered, so an empty one would
 * leave four newlines in a row. Within an entry the pieces are glued with no separator, which is
 * why a piece that ends between two words carries a trailing space; dropping it would run the
 * words together.
 */
export const termsData = paragraphs.join('\n\n');

/** The terms and conditions of our treatments. */
export function TermsPage() {
  // All paragraphs share one Text, so headings and body get the same style, and the gaps between
  // paragraphs come from the newlines in the string, not from margins. Giving headings their own
  // look would mean splitting the string into nested Text elements. No scroll view is added at
  // this level, so any scrolling of text taller than the window has to come from HeadedPage. The
  // title's style goes in as a prop because the frame, not this component, draws the title.
  return (
    <HeadedPage icon="list" title="Terms & Conditions" titleStyle={styles.title}>
      <Text style={styles.text}>{termsData}</Text>
    </HeadedPage>
  );
}

/**
 * Declared below the component that uses it, which works because the component's body runs at
 * render time, after the whole module has been evaluated; using it in top-level code further up
 * would throw. The line height of 25 leaves 8 units beyond the font size of 17, and it also sets
 * the paragraph gap, since the blank line between paragraphs is one empty line of that height.
 * Change the two numbers together, or larger letters will crowd their lines. Justifying stretches
 * wrapped lines but not a line that ends in a newline, so short headings keep their normal word
 * spacing.
 */
const styles = StyleSheet.create({
  title: { color: colors.slate, fontWeight: '600' },
  text: { color: colors.slate, fontSize: 17, lineHeight: 25, textAlign: 'justify' },
});

import { ActivityIndicator } from 'react-native';

import { colors } from '../../theme';

/** The large crimson spinner shown while a screen's list is loading. */
export function LoadingSpinner() {
  return <ActivityIndicator size="large" color={colors.crimson} />;
}

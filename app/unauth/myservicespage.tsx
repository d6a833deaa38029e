import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { Placeholder } from '../widgets/placeholder';

/** The guest catalogue, reached by "SKIP LOGIN"; its back arrow returns to the login screen. */
export function MyServicesPage() {
  return (
    <View style={styles.page}>
      <AppBar />
      <Placeholder name="MyServicesPage" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

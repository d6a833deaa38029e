import React from 'react';
import { View } from 'react-native';

import { AppBar } from '../../widgets/app_bar';
import { Placeholder } from '../../widgets/placeholder';

export function ServiceHistoryPage() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar />
      <Placeholder name="ServiceHistoryPage" />
    </View>
  );
}

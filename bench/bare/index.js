// The smallest Expo web app: one screen with one text. Built beside the app by the start-up benchmark.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare Expo app</Text>
    </View>
  );
}

registerRootComponent(Bare);

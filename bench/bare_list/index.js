// The contender of the sub-service list benchmark: a bare FlatList of the same rows, fetched from
// the same salon service on a tap, with nothing else around it. The service's address is the
// page's "api" query parameter; the category is its "id".
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

const query = new URLSearchParams(window.location.search);

async function load() {
  const response = await fetch(`${query.get('api')}/api/subservices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: `id=${query.get('id')}`,
  });
  return (await response.json()).data;
}

function Row({ title }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56, padding: 12 }}>
      <View style={{ width: 20, height: 20, borderWidth: 2 }} />
      <Text style={{ flex: 1, marginLeft: 14, fontSize: 16 }} numberOfLines={4}>
        {title}
      </Text>
    </View>
  );
}

function BareList() {
  const [rows, setRows] = useState(null);
  if (rows === null) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable accessibilityRole="button" onPress={() => load().then(setRows)}>
          <Text>Open list</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Row title={item.title} />}
      ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: '#ddd' }} />}
    />
  );
}

registerRootComponent(BareList);

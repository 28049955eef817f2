// The bare Expo app the start-up benchmark compares against: one screen with a text and a button.
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

export function App() {
  const [n, setN] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Die Werkstatt-App von Brantel Digital</Text>
      <Button title={`Tippen (${n})`} onPress={() => setN(n + 1)} />
    </View>
  );
}

import { Text, View } from 'react-native';

// Placeholder root until start-up and the router land.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Quenvo</Text>
    </View>
  );
}

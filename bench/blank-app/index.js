// A blank Expo app on react-native-web with one text field: the yardstick for the start-up benchmark.
import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput testID="blank-input" placeholder="Escribe" style={{ borderWidth: 1, padding: 12 }} />
    </View>
  );
}

registerRootComponent(Blank);

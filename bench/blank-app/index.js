// A blank Expo app on react-native-web: the yardstick for the start-up benchmark. At "/" one text
// field; at "/tabs" a button that waits as long as the simulated sign-in (?wait= ms) and then draws
// four tabs, as the app's shell does after signing in.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

const TABS = ['Inicio', 'Transferir', 'Historial', 'Más'];

function Field() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput testID="blank-input" placeholder="Escribe" style={{ borderWidth: 1, padding: 12 }} />
    </View>
  );
}

function Tabs() {
  const [entered, setEntered] = useState(false);
  const wait = Number(new URLSearchParams(window.location.search).get('wait') ?? 0);
  if (!entered) {
    return (
      <View style={{ flex: 1, padding: 24 }}>
        <Pressable
          testID="blank-enter"
          onPress={() => setTimeout(() => setEntered(true), wait)}
          style={{ padding: 16, backgroundColor: '#002B5C' }}
        >
          <Text style={{ color: 'white' }}>Entrar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, padding: 24 }}>
        <Text testID="blank-home">Inicio</Text>
      </View>
      <View style={{ flexDirection: 'row', height: 64 }}>
        {TABS.map((label, index) => (
          <Pressable key={label} testID={`tab-${index}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Blank() {
  return window.location.pathname.startsWith('/tabs') ? <Tabs /> : <Field />;
}

registerRootComponent(Blank);

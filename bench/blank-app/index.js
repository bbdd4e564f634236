// A blank Expo app on react-native-web: the yardstick for the start-up benchmark. At "/" one text
// field; at "/tabs" a button that makes the calls the app makes on signing in, one after the other and
// each as long as the simulated backend takes (?waits=sign-in,accounts,movements in ms): after the
// sign-in it draws four tabs under a placeholder, after the accounts and the chosen account's
// movements it shows the balance, as the app's home tab does.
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

const call = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function Tabs() {
  const [entered, setEntered] = useState(false);
  const [balance, setBalance] = useState(null);
  const [signIn, accounts, movements] = (new URLSearchParams(window.location.search).get('waits') ?? '0,0,0').split(',').map(Number);
  const enter = async () => {
    await call(signIn);
    setEntered(true);
    await call(accounts);
    await call(movements);
    setBalance('RD$12,450.80');
  };
  if (!entered) {
    return (
      <View style={{ flex: 1, padding: 24 }}>
        <Pressable testID="blank-enter" onPress={() => void enter()} style={{ padding: 16, backgroundColor: '#002B5C' }}>
          <Text style={{ color: 'white' }}>Entrar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, padding: 24 }}>
        <Text testID="blank-home">Inicio</Text>
        {balance === null ? (
          <View style={{ height: 48, marginTop: 16, backgroundColor: '#E2E2E5' }} />
        ) : (
          <Text testID="balance-amount" style={{ marginTop: 16, fontSize: 32 }}>
            {balance}
          </Text>
        )}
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

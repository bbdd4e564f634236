// A blank Expo app that makes the transfer's backend calls in the same order as the app, with the
// same browser prompt, and then draws a text: the yardstick for the transfer benchmark.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const headers = { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer acc-1' };

/**
 * Extra headers are spread last, so they win over the shared ones, and a missing body is sent as
 * {}. The HTTP status is not looked at: an error answer with a JSON body is returned like any
 * other.
 */
async function post(path, body, extra = {}) {
  const answer = await fetch(`/api${path}`, { method: 'POST', headers: { ...headers, ...extra }, body: JSON.stringify(body ?? {}) });
  return answer.json();
}

function bytes(n) {
  return crypto.getRandomValues(new Uint8Array(n));
}

/**
 * Asks for a new platform credential with user verification, so the browser shows its real prompt.
 * The algorithm -7 is ES256. The credential itself is dropped; if the prompt is refused, the
 * rejection stops the caller before its first backend call.
 */
async function prompt() {
  await navigator.credentials.create({
    publicKey: {
      challenge: bytes(32),
      rp: { id: location.hostname, name: 'Baseline' },
      user: { id: bytes(16), name: 'b', displayName: 'b' },
      pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
    },
  });
}

/**
 * The buttons have an order: confirm first, because the other two build their paths from
 * operation.id, which exists only once the first answer is stored.
 */
function Baseline() {
  const [operation, setOperation] = useState(null);
  const [done, setDone] = useState(false);
  const initiate = async () => {
    const op = await post(
      '/mobile/transfers',
      { sourceAccountId: 'acc-9', destinationAccountId: 'ra-1', contactId: 'ct-1', recipientUserId: null, amount: 1200, note: null },
      { 'idempotency-key': crypto.randomUUID() },
    );
    setOperation(op);
  };
  // Each call waits for the one before it, so the measured time is the sum of the prompt and three
  // round trips. The closing text appears only after the confirmation has answered.
  const authorise = async () => {
    await prompt();
    await post('/mobile/devices', { deviceFingerprint: 'f', platform: 'WEB' });
    await post('/mobile/devices/dev-7/biometrics', { publicKey: null });
    await post(`/mobile/transfers/${operation.id}/confirm`, { deviceId: 'dev-7' });
    setDone(true);
  };
  // The answer replaces the stored operation, so a later confirmation uses the id given here.
  const otp = async () => {
    const op = await post(`/mobile/transfers/${operation.id}/otp`, { code: '123456' });
    setOperation(op);
  };
  return (
    <View style={{ flex: 1, padding: 24, gap: 16 }}>
      <Pressable testID="blank-confirm" onPress={initiate}>
        <Text>Confirmar</Text>
      </Pressable>
      {operation ? <Text testID="blank-code">Código</Text> : null}
      <Pressable testID="blank-otp" onPress={otp}>
        <Text>Código</Text>
      </Pressable>
      <Pressable testID="blank-authorise" onPress={authorise}>
        <Text>Autorizar</Text>
      </Pressable>
      {done ? <Text testID="blank-done">Listo</Text> : null}
    </View>
  );
}

registerRootComponent(Baseline);

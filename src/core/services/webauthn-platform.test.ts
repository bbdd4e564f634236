/*
 * Drives `webAuthnPlatform` through `BiometricService` with a fake browser that records the
 * options of each ceremony and can refuse it, skip user verification or lack an authenticator. A
 * fresh in-memory store per test shows whether a credential was kept, which decides between
 * registering and asserting on the next prompt.
 */
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';

import { BiometricService } from './biometric-service';
import { WEBAUTHN_CREDENTIAL_KEY, webAuthnPlatform, type WebAuthnEnvironment } from './webauthn-platform';

/**
 * The smallest buffer that has room for the flags at byte 32. The flags are 0x05 for a present and
 * verified user, 0x01 for one who is merely present.
 */
function authenticatorData(verified: boolean): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = 0x01 | (verified ? 0x04 : 0);
  return bytes.buffer;
}

/**
 * By default each ceremony succeeds; a test names just the trait it wants to break.
 */
function fakeBrowser({ available = true, verified = true, refuse = false } = {}) {
  const created: CredentialCreationOptions[] = [];
  const asked: CredentialRequestOptions[] = [];
  const env: WebAuthnEnvironment = {
    host: 'localhost',
    platformAuthenticatorAvailable: async () => available,
    randomBytes: (n) => new Uint8Array(n).fill(7),
    credentials: {
      create: async (options) => {
        // Recorded before the refusal, so even a refused ceremony leaves its options behind.
        created.push(options as CredentialCreationOptions);
        if (refuse) throw new DOMException('refused', 'NotAllowedError');
        return {
          rawId: new Uint8Array([1, 2, 250]).buffer,
          response: { getAuthenticatorData: () => authenticatorData(verified) },
        } as unknown as Credential;
      },
      get: async (options) => {
        asked.push(options as CredentialRequestOptions);
        if (refuse) throw new DOMException('refused', 'NotAllowedError');
        return { response: { authenticatorData: authenticatorData(verified) } } as unknown as Credential;
      },
    },
  };
  return { env, created, asked };
}

describe('the browser platform authenticator as the biometric prompt', () => {
  test('the first prompt makes a credential for this host, later prompts assert it, both verifying the user', async () => {
    const store = new InMemoryKeyValueStore();
    const browser = fakeBrowser();
    const service = new BiometricService(webAuthnPlatform({ store, environment: () => browser.env }));
    expect(await service.isAvailable()).toBe(true);
    expect(await service.authenticate('Autoriza esta transferencia')).toBe(true);
    const made = browser.created[0].publicKey!;
    expect(made.rp.id).toBe('localhost');
    expect(made.authenticatorSelection).toEqual(
      expect.objectContaining({ authenticatorAttachment: 'platform', userVerification: 'required' }),
    );
    // The bytes 1, 2, 250 in base64url: the six-bit groups 0, 16, 11 and 58 are A, Q, L and 6.
    expect(await store.read(WEBAUTHN_CREDENTIAL_KEY)).toBe('AQL6');
    expect(await service.authenticate('Autoriza esta transferencia')).toBe(true);
    // Still one creation after two prompts: the second found the stored id and went to `get`.
    expect(browser.created).toHaveLength(1);
    const asked = browser.asked[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The id survives the trip through the store: the text decodes to the same three bytes that
    // `create` returned.
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 250]);
  });

  test.each([
    { name: 'a refused ceremony', browser: { refuse: true } },
    { name: 'an answer without user verification', browser: { verified: false } },
    { name: 'no platform authenticator', browser: { available: false } },
  ])('$name is a prompt not passed', async ({ browser: options }) => {
    const store = new InMemoryKeyValueStore();
    const browser = fakeBrowser(options);
    const service = new BiometricService(webAuthnPlatform({ store, environment: () => browser.env }));
    expect(await service.authenticate('Autoriza esta transferencia')).toBe(false);
    // A prompt that did not pass must store nothing, or the next one would assert a credential
    // that was never accepted.
    expect(await store.read(WEBAUTHN_CREDENTIAL_KEY)).toBeNull();
  });

  test('a browser without WebAuthn offers no prompt', async () => {
    const env = { ...fakeBrowser().env, credentials: null, platformAuthenticatorAvailable: null };
    expect(await new BiometricService(webAuthnPlatform({ environment: () => env })).isAvailable()).toBe(false);
  });
});

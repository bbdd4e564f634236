/*
 * Turns the browser's WebAuthn ceremonies into a yes-or-no biometric prompt. `authenticateAsync`
 * checks availability, then looks for a stored credential id: without one it registers a
 * credential, with one it asserts it, and either way the answer rests on the user-verified flag in
 * the authenticator data. The browser is reached through `WebAuthnEnvironment`, so tests can
 * replace it. Platforms made without a store share one in-memory store.
 */
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';

import type { BiometricPlatform } from './biometric-platform';

export const WEBAUTHN_CREDENTIAL_KEY = 'quenvo.webauthn_credential';

// Bit of the authenticator data's flags byte that says the user was verified.
const USER_VERIFIED_FLAG = 0x04;
/**
 * The flags byte follows the 32-byte hash of the relying party id, which fills bytes 0 to 31.
 */
const FLAGS_OFFSET = 32;
const PROMPT_TIMEOUT_MS = 60_000;

/** What the platform needs of the browser. */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`, when the browser has it. */
  platformAuthenticatorAvailable: (() => Promise<boolean>) | null;
  host: string;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

/**
 * Each global is optional here, so a runtime without WebAuthn yields nulls and an empty host,
 * which `available` turns into false, rather than an error.
 */
function browserEnvironment(): WebAuthnEnvironment {
  const g = globalThis as {
    navigator?: { credentials?: CredentialsContainer };
    PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> };
    location?: { hostname?: string };
    crypto?: Crypto;
  };
  const pkc = g.PublicKeyCredential;
  // Taken off its class to test for it, so it is later run with `check.call(pkc)`; called bare it
  // would lose its `this`.
  const check = pkc?.isUserVerifyingPlatformAuthenticatorAvailable;
  return {
    credentials: g.navigator?.credentials ?? null,
    platformAuthenticatorAvailable: check === undefined || pkc === undefined ? null : () => check.call(pkc),
    host: g.location?.hostname ?? '',
    randomBytes: (length) => {
      const bytes = new Uint8Array(length);
      g.crypto?.getRandomValues(bytes);
      return bytes;
    },
  };
}

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  // `btoa` takes a string with one character per byte, so the bytes are mapped to the codes 0 to
  // 255 first.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // Undoes the two letter swaps of `toBase64Url`; the dropped "=" padding need not come back,
  // since `atob` accepts text without it.
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // Data of 32 bytes or fewer has no flags byte, and missing data counts as not verified.
  if (authenticatorData === undefined || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  // Flags of 0x05 give 0x04 and pass; flags of 0x01, a user present but not verified, give 0 and
  // fail.
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED_FLAG) !== 0;
}

/**
 * The browser's platform authenticator as the biometric prompt: the first prompt makes a
 * credential for this device, later prompts ask for an assertion of it, always with user
 * verification required. Nothing of it leaves the device; it gates the local step only.
 */
export function webAuthnPlatform({
  store = sharedStore,
  environment = browserEnvironment,
}: { store?: KeyValueStore; environment?: () => WebAuthnEnvironment } = {}): BiometricPlatform {
  // Answers both the hardware and the enrolment question, and runs again before each prompt. The
  // host must not be empty because it serves as the relying party id.
  const available = async (): Promise<boolean> => {
    const env = environment();
    if (env.credentials === null || env.platformAuthenticatorAvailable === null || env.host === '') return false;
    return (await env.platformAuthenticatorAvailable()) === true;
  };

  const register = async (env: WebAuthnEnvironment): Promise<boolean> => {
    const credential = (await env.credentials?.create({
      publicKey: {
        challenge: env.randomBytes(32),
        rp: { id: env.host, name: 'Quenvo' },
        user: { id: env.randomBytes(16), name: 'Quenvo', displayName: 'Quenvo' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Requiring verification in the options is a request; the flag in the answer is what counts. A
    // browser without `getAuthenticatorData` yields undefined and so fails here.
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    // Written last, once verification has passed, so a failed registration leaves no id and the
    // next prompt registers again.
    await store.write(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  };

  // Offers just the stored credential, under the same host it was registered for, and then checks
  // the flag of the answer as `register` does.
  const assert = async (env: WebAuthnEnvironment, credentialId: string): Promise<boolean> => {
    const credential = (await env.credentials?.get({
      publicKey: {
        challenge: env.randomBytes(32),
        rpId: env.host,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  };

  return {
    hasHardwareAsync: available,
    isEnrolledAsync: available,
    // A refused or failed ceremony is a prompt not passed.
    authenticateAsync: async () => {
      try {
        if (!(await available())) return { success: false };
        const env = environment();
        const known = await store.read(WEBAUTHN_CREDENTIAL_KEY);
        // The `await` on each branch keeps a rejected ceremony inside this `try`, where it becomes
        // `success: false`.
        return { success: known === null ? await register(env) : await assert(env, known) };
      } catch {
        return { success: false };
      }
    },
  };
}

// The web build keeps its device data for the life of the page.
const sharedStore: KeyValueStore = new InMemoryKeyValueStore();

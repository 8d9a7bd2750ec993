/*
 * Exercises the web biometrics with a fake authenticator placed on navigator.credentials and
 * preferences kept in memory. The fake echoes the challenge it is given, so a normal call passes
 * checkCeremony, and its options spoil one property at a time to provoke a refusal. Registration
 * and checking share the stored credential id, which is why a test either enrols first or puts an
 * id into the preferences itself. The encoding, the ceremony check and the legacy rule are also
 * called directly.
 */
import type { createMemoryPrefs } from '@/test/memoryPrefs';

import { isLegacyBiometrics } from './biometrics.types';
import {
  biometrics,
  checkCeremony,
  CREDENTIAL_KEY,
  fromBase64Url,
  toBase64Url,
} from './biometrics.web';

jest.mock('./prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
const mockPrefs = jest.requireMock<{ prefs: ReturnType<typeof createMemoryPrefs> }>(
  './prefs',
).prefs;

const encoder = new TextEncoder();
/**
 * A Uint8Array may view only part of a larger buffer; slicing by offset and length hands over
 * exactly its own bytes.
 */
const buffer = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/**
 * Carries no origin, so checkCeremony accepts it only when the caller expects none.
 */
function clientData(type: string, challenge: Uint8Array | BufferSource): ArrayBuffer {
  const bytes =
    challenge instanceof Uint8Array ? challenge : new Uint8Array(challenge as ArrayBuffer);
  return buffer(encoder.encode(JSON.stringify({ type, challenge: toBase64Url(bytes) })));
}

function authData(flags: number): ArrayBuffer {
  // 32 bytes of hash, 1 of flags and 4 of counter: the shortest authenticator data WebAuthn
  // allows.
  const out = new Uint8Array(37);
  out[32] = flags;
  return out.buffer;
}

const RAW_ID = new Uint8Array([1, 2, 3, 250]);

/** A platform authenticator that answers with the given flags and, optionally, a wrong challenge. */
function fakeAuthenticator({ flags = 0x05, badChallenge = false, rawId = RAW_ID } = {}) {
  const answer = (type: string, options: CredentialCreationOptions | CredentialRequestOptions) => {
    const challenge = badChallenge ? new Uint8Array(32) : options.publicKey!.challenge;
    return {
      rawId: buffer(rawId),
      response: {
        clientDataJSON: clientData(type, challenge as Uint8Array),
        authenticatorData: authData(flags),
        getAuthenticatorData: () => authData(flags),
      },
    };
  };
  const credentials = {
    create: jest.fn(async (o: CredentialCreationOptions) => answer('webauthn.create', o)),
    get: jest.fn(async (o: CredentialRequestOptions) => answer('webauthn.get', o)),
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, credentials },
    configurable: true,
  });
  return credentials;
}

const OPTIONS = { title: 'Verify', cancelLabel: 'Cancel' };

// The preferences outlive a single test, so an id left by one would be found by the next.
beforeEach(() => mockPrefs.data.clear());

it('round-trips base64url', () => {
  // These bytes give 'AP8+P4A=' in plain base64, so the plus sign and the padding both have to be
  // converted: 'AP8-P4A'.
  const bytes = new Uint8Array([0, 255, 62, 63, 128]);
  expect(toBase64Url(bytes)).not.toMatch(/[+/=]/);
  expect(Array.from(fromBase64Url(toBase64Url(bytes)))).toEqual(Array.from(bytes));
});

it('registers a credential when switched on and asks for it with user verification', async () => {
  const creds = fakeAuthenticator();
  await biometrics.authenticate({ ...OPTIONS, enroll: true });
  expect(creds.create.mock.calls[0][0].publicKey?.authenticatorSelection).toMatchObject({
    authenticatorAttachment: 'platform',
    userVerification: 'required',
  });
  expect(mockPrefs.data.get(CREDENTIAL_KEY)).toBe(toBase64Url(RAW_ID));

  await biometrics.authenticate(OPTIONS);
  const request = creds.get.mock.calls[0][0].publicKey!;
  expect(request.userVerification).toBe('required');
  expect(Array.from(new Uint8Array(request.allowCredentials![0].id as ArrayBuffer))).toEqual(
    Array.from(RAW_ID),
  );
});

// Flags 0x01 lack the bit 0x04 for user verification, and a different raw id is refused before the
// ceremony is checked; the caller sees the same code for all three.
it.each<[string, Parameters<typeof fakeAuthenticator>[0], string]>([
  ['a touch without user verification', { flags: 0x01 }, 'authentication_failed'],
  ['an answer to another challenge', { badChallenge: true }, 'authentication_failed'],
  ['another credential', { rawId: new Uint8Array([9]) }, 'authentication_failed'],
])('refuses %s', async (_, authenticator, code) => {
  mockPrefs.data.set(CREDENTIAL_KEY, toBase64Url(RAW_ID));
  fakeAuthenticator(authenticator);
  await expect(biometrics.authenticate(OPTIONS)).rejects.toMatchObject({ code });
});

it('fails without a registered credential and forgets one when switched off', async () => {
  const creds = fakeAuthenticator();
  await expect(biometrics.authenticate(OPTIONS)).rejects.toMatchObject({ code: 'no_credential' });
  // The missing id is noticed before the browser is asked, so no prompt appears.
  expect(creds.get).not.toHaveBeenCalled();
  mockPrefs.data.set(CREDENTIAL_KEY, 'x');
  await biometrics.forget();
  expect(mockPrefs.data.has(CREDENTIAL_KEY)).toBe(false);
});

it('passes a cancelled prompt on as a refusal', async () => {
  mockPrefs.data.set(CREDENTIAL_KEY, toBase64Url(RAW_ID));
  const creds = fakeAuthenticator();
  creds.get.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
  await expect(biometrics.authenticate(OPTIONS)).rejects.toMatchObject({
    message: 'denied',
    code: 'user_cancel',
  });
});

it('checks the ceremony type and origin', () => {
  const challenge = new Uint8Array([7, 7]);
  const data = clientData('webauthn.create', challenge);
  expect(checkCeremony(data, authData(5), { type: 'webauthn.get', challenge })).toBe(
    'wrong ceremony',
  );
  expect(checkCeremony(data, authData(5), { type: 'webauthn.create', challenge })).toBeNull();
  // Null authenticator data leaves out the flags check, and the client data has no origin, so the
  // origin comparison decides.
  expect(
    checkCeremony(data, null, { type: 'webauthn.create', challenge, origin: 'https://x' }),
  ).toBe('origin mismatch');
});

// 22 and 23 lie on either side of the limit, since the rule is below 23; other systems are not
// legacy whatever their version.
it.each<[string, string | number, boolean]>([
  ['android', 22, true],
  ['android', 23, false],
  ['ios', '12.0', false],
  ['web', '', false],
])('biometrics on %s %p legacy: %p', (os, version, legacy) => {
  expect(isLegacyBiometrics(os, version)).toBe(legacy);
});

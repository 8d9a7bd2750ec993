/*
 * Lets the web app ask for a finger or face through WebAuthn, using the browser's platform
 * authenticator. authenticate either registers a new credential or asks for the one registered
 * before; both paths send a fresh random challenge and pass the answer through checkCeremony
 * before they accept it. The two are tied together by the credential id in the preferences, which
 * register writes, verify needs and forget removes. One AbortController in pending stands for the
 * running prompt, so a new call or release ends the previous one.
 */
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { randomBytes } from '@/utils/random';

import { prefs } from './prefs';
import {
  biometricError,
  type AuthenticateOptions,
  type BiometricError,
  type BiometricsContract,
} from './biometrics.types';

/** Where the id of the credential registered for the gate is kept (not one of the app's keys). */
export const CREDENTIAL_KEY = 'webauthn_credential_id';

const TIMEOUT_MS = 60000;
// Authenticator data: 32 bytes of RP id hash, then the flags byte.
const FLAGS_OFFSET = 32;
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

/**
 * Client data carries the challenge in this unpadded URL alphabet, so results can be compared as
 * strings. Bytes 1, 2, 3, 250 give 'AQID+g==' and so 'AQID-g'.
 */
export function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Puts back the padding: 6 characters get 2 signs, 7 get 1, and 8 get none thanks to the outer
  // remainder, where 4 - 0 would otherwise add 4.
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function freshBytes(n: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array(randomBytes(n));
}

/**
 * Checks what the browser hands back: our own challenge, our origin, the expected ceremony,
 * and that the authenticator verified the user (not only saw someone touch it).
 */
export function checkCeremony(
  clientDataJSON: ArrayBuffer,
  authenticatorData: ArrayBuffer | null,
  expected: { type: 'webauthn.create' | 'webauthn.get'; challenge: Uint8Array; origin?: string },
): string | null {
  let client: { type?: string; challenge?: string; origin?: string };
  try {
    client = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return 'unreadable client data';
  }
  if (client.type !== expected.type) return 'wrong ceremony';
  if (client.challenge !== toBase64Url(expected.challenge)) return 'challenge mismatch';
  if (expected.origin && client.origin !== expected.origin) return 'origin mismatch';
  if (authenticatorData) {
    // Data too short to hold the flags byte reads as 0 and is refused.
    const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
    const wanted = FLAG_USER_PRESENT | FLAG_USER_VERIFIED;
    // Both bits must be set and others are ignored: 0x01 & 0x05 is 0x01, so refused; 0x45 & 0x05
    // is 0x05, so accepted.
    if ((flags & wanted) !== wanted) return 'user not verified';
  }
  return null;
}

/**
 * Null where the page has no host name; the callers then leave out the relying party id and the
 * origin check.
 */
function pageLocation(): { hostname: string; origin: string } | null {
  const loc = (globalThis as { location?: Location }).location;
  return loc?.hostname ? { hostname: loc.hostname, origin: loc.origin } : null;
}

function asBiometricError(e: unknown): BiometricError {
  if (e instanceof Error && 'code' in e) return e as BiometricError;
  const name = (e as { name?: string })?.name;
  const message = (e as { message?: string })?.message || String(e);
  if (name === 'NotAllowedError') return biometricError(message, 'user_cancel');
  if (name === 'AbortError') return biometricError(message, 'app_cancel');
  return biometricError(message, 'unknown');
}

let pending: AbortController | null = null;

async function register(signal: AbortSignal): Promise<void> {
  const challenge = freshBytes(32);
  const loc = pageLocation();
  const credential = (await navigator.credentials.create({
    signal,
    publicKey: {
      challenge,
      rp: { name: Constants.APP_NAME, ...(loc ? { id: loc.hostname } : null) },
      user: { id: freshBytes(16), name: Constants.APP_NAME, displayName: Constants.APP_NAME },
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
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw biometricError('No credential was created', 'unknown');
  const response = credential.response as AuthenticatorAttestationResponse;
  const authData =
    typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
  const fault = checkCeremony(response.clientDataJSON, authData, {
    type: 'webauthn.create',
    challenge,
    origin: loc?.origin,
  });
  if (fault) throw biometricError(fault, 'authentication_failed');
  // Stored last, so a cancelled or refused registration leaves an earlier id in place; a
  // successful one replaces it.
  await prefs.setItem(CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
}

async function verify(signal: AbortSignal): Promise<void> {
  const id = prefs.getItem(CREDENTIAL_KEY);
  // Fails before any prompt is shown; the caller has to enrol first.
  if (!id) throw biometricError('No biometric credential is registered', 'no_credential');
  const challenge = freshBytes(32);
  const loc = pageLocation();
  const credential = (await navigator.credentials.get({
    signal,
    publicKey: {
      challenge,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
      ...(loc ? { rpId: loc.hostname } : null),
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw biometricError('No credential was offered', 'unknown');
  // The stored id came from the same encoder, so equal text means equal bytes.
  if (toBase64Url(new Uint8Array(credential.rawId)) !== id) {
    throw biometricError('Another credential was offered', 'authentication_failed');
  }
  const response = credential.response as AuthenticatorAssertionResponse;
  const fault = checkCeremony(response.clientDataJSON, response.authenticatorData, {
    type: 'webauthn.get',
    challenge,
    origin: loc?.origin,
  });
  if (fault) throw biometricError(fault, 'authentication_failed');
}

// The web's sensor is the platform authenticator behind WebAuthn.
export const biometrics: BiometricsContract = {
  legacy: false,

  async isAvailable() {
    try {
      const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential })
        .PublicKeyCredential;
      // Browsers leave these out outside secure contexts; that counts as having no sensor.
      if (!pkc?.isUserVerifyingPlatformAuthenticatorAvailable || !navigator.credentials)
        return false;
      return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (e) {
      logger.warn('platform authenticator check failed: ', e);
      return false;
    }
  },

  // Only enroll is used: WebAuthn has no field for the prompt's title or cancel label. An earlier
  // prompt is ended first, since pending holds just one controller.
  async authenticate({ enroll }: AuthenticateOptions) {
    biometrics.release();
    const controller = new AbortController();
    pending = controller;
    try {
      if (!navigator.credentials)
        throw biometricError('WebAuthn is not available', 'not_available');
      // Awaited inside the try, so the finally runs only once the prompt is over.
      await (enroll ? register(controller.signal) : verify(controller.signal));
    } catch (e) {
      throw asBiometricError(e);
    } finally {
      // An aborted earlier call may get here after a newer one has set pending; clearing it then
      // would leave the newer prompt beyond the reach of release.
      if (pending === controller) pending = null;
    }
  },

  release() {
    const running = pending;
    pending = null;
    running?.abort();
  },

  // From then on verify fails with 'no_credential' until authenticate runs with enroll.
  async forget() {
    // The credential itself stays with the authenticator; without its id it is never asked for.
    await prefs.removeItem(CREDENTIAL_KEY);
  },
};

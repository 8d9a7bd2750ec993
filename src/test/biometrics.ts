/**
 * A stand-in for the platform's biometric check, for `jest.mock('@/platform/biometrics', …)`:
 * available, modern (not the old Android flavour), each call a `jest.fn` a test can steer.
 */
export function fakeBiometrics() {
  return {
    legacy: false,
    isAvailable: jest.fn(async () => true),
    authenticate: jest.fn(),
    release: jest.fn(),
    forget: jest.fn(),
  };
}

/** The phone's fingerprint or face sensor (on the web, the platform authenticator). */

export interface BiometricError extends Error {
  /** The sensor's reason, e.g. "user_cancel", "not_enrolled", "no_credential". */
  code?: string;
}

export interface AuthenticateOptions {
  /** Shown in the system prompt. */
  title: string;
  cancelLabel: string;
  /** Called for each failed attempt the sensor reports while it keeps prompting. */
  onAttemptFailed?: (error: BiometricError) => void;
  /**
   * Switching biometrics on: where the platform needs a credential of the app's own (the web),
   * a new one is registered instead of checking an existing one.
   */
  enroll?: boolean;
}

export interface BiometricsContract {
  /** Android below 6.0, where the sensor reports failures as warnings and keeps prompting. */
  readonly legacy: boolean;
  /** Whether a sensor with an enrolled finger or face (or a platform authenticator) is there. */
  isAvailable(): Promise<boolean>;
  /** Completes when the user was recognised; fails with an error carrying a message. */
  authenticate(options: AuthenticateOptions): Promise<void>;
  /** Ends a running prompt; harmless when none runs. */
  release(): void;
  /** Drops what `enroll` registered (biometrics switched off). */
  forget(): Promise<void>;
}

export function biometricError(message: string, code?: string): BiometricError {
  const error = new Error(message) as BiometricError;
  error.code = code;
  return error;
}

/** Old Android (below 6.0) keeps prompting by itself and only reports failures as warnings. */
export function isLegacyBiometrics(os: string, version: string | number): boolean {
  return os === 'android' && Number(version) < 23;
}

/**
 * A read-only window onto what the app stored, for the browser tests beside the lock bench.
 * Installed only in builds made for them (EXPO_PUBLIC_VELMORA_AUTOMATION=1); secrets are
 * blanked and nothing derived from a password is handed out.
 */
export type InstallAutomation = () => void;

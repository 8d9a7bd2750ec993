/**
 * A read-only window onto what the app stored, for browser tests and demos beside the lock
 * bench. Passwords and keys are never handed out.
 */
export type InstallAutomation = () => void;

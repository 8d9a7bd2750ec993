/**
 * One running app per storage: resolves true when this instance may open the database, false
 * when another one (a second browser tab) already has it.
 */
export type AcquireAppInstance = () => Promise<boolean>;

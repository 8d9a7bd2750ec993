import type { AcquireAppInstance } from './appInstance.types';

// A phone runs one process of the app.
export const acquireAppInstance: AcquireAppInstance = async () => true;

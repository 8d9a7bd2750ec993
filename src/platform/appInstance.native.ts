import type { AppInstance, AppInstanceSnapshot, GetAppInstance } from './appInstance.types';

// A phone runs one process of the app, and its storage is the app's own.
const snapshot: AppInstanceSnapshot = { state: 'mine', persistent: true };
const instance: AppInstance = { getSnapshot: () => snapshot, subscribe: () => () => {} };

export const getAppInstance: GetAppInstance = () => instance;

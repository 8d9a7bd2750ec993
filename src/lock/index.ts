export { RidLock, normalizeSupervisorPass } from './RidLock';
export * from './types';

export { getSimulator } from './host';
export { createSimulator } from './simulator';
export { BenchDrawer, WebRoot } from './WebRoot';
export type {
  BenchApi,
  BenchLockView,
  BenchSnapshot,
  NewLockOptions,
  SharedFile,
  Simulator,
  SimulatorOptions,
  SimulatorStorage,
  SimulatorTimers,
  VirtualLock,
} from './types';

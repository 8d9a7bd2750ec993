export { PatternLock, type PatternLockProps } from './PatternLock';
export * from './patternGeometry';

export * from './db';
export * from './lockRepository';
export * from './operateLog';
export * from './userStore';
export { decrypt, encrypt } from './cipher';
export * from './shareCode';

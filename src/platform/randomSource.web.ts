import type { InstallRandomSource } from './randomSource.types';

// Browsers have crypto.getRandomValues already.
export const installRandomSource: InstallRandomSource = () => {};

import type { InstallAutomation } from './automation.types';

// Phones are driven by their real lock; there is nothing to automate.
export const installAutomation: InstallAutomation = () => {};

import { App } from './App';
import type { AppEntry } from './appEntry.types';
import { runRoot } from './runRoot';

// The phone's bundle holds everything from the start: nothing to load apart.
export const appEntry: AppEntry = {
  load() {},
  async run(name) {
    runRoot(name, App);
  },
};

import { AppRegistry } from 'react-native';

import type { RunRoot } from './runRoot.types';

// The Expo native shell starts the component called "main"; it is the same root.
export const runRoot: RunRoot = (name, App) => {
  AppRegistry.registerComponent(name, () => App);
  AppRegistry.registerComponent('main', () => App);
};

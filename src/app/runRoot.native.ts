import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { NativeLockRoot } from '@/lock/NativeLockRoot';

import type { RunRoot } from './runRoot.types';

// The Expo native shell starts the component called "main"; it is the same root. Around the
// app sits what the lock backend needs: nothing, the bench drawer, or the missing-module notice.
export const runRoot: RunRoot = (name, App) => {
  const Root: ComponentType = () => createElement(NativeLockRoot, { App });
  AppRegistry.registerComponent(name, () => Root);
  AppRegistry.registerComponent('main', () => Root);
};

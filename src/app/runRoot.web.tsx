import { AppRegistry } from 'react-native';

import { WebRoot } from '@/lock/simulator/WebRoot';

import type { RunRoot } from './runRoot.types';

// On the web the root also lays out the phone frame and the lock bench around the app.
export const runRoot: RunRoot = (name, App) => {
  AppRegistry.registerComponent(
    name,
    () =>
      function Root() {
        return <WebRoot App={App} />;
      },
  );
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
};

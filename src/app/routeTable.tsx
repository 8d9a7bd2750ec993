import { useIsFocused } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { PendingScreen } from '@/screens/common/PendingScreen';
import { LockHistory } from '@/screens/history/LockHistory';
import { Home } from '@/screens/home/Home';
import { ImportLock } from '@/screens/manage/ImportLock';
import { About } from '@/screens/profile/About';
import { Backup } from '@/screens/profile/Backup';
import { ContentViewer } from '@/screens/profile/ContentViewer';
import { DevMode } from '@/screens/profile/DevMode';
import { Discover } from '@/screens/profile/Discover';
import { Feedback } from '@/screens/profile/Feedback';
import { Help } from '@/screens/profile/Help';
import { Instructions } from '@/screens/profile/Instructions';
import { LangSetting } from '@/screens/profile/LangSetting';
import { Profile } from '@/screens/profile/Profile';
import { Restore } from '@/screens/profile/Restore';
import { UserHistory } from '@/screens/profile/UserHistory';
import { UserInfo } from '@/screens/profile/UserInfo';
import { FingerPrint } from '@/screens/security/FingerPrint';
import { guardRoute } from '@/screens/security/gate';
import { PasswordPattern } from '@/screens/security/PasswordPattern';
import { PasswordRecovery } from '@/screens/security/PasswordRecovery';
import { PasswordSetting } from '@/screens/security/PasswordSetting';
import { ResetPassword } from '@/screens/security/ResetPassword';
import { Security } from '@/screens/security/Security';
import { UnLock } from '@/screens/security/UnLock';
import { Welcome } from '@/screens/welcome/Welcome';

import { navigation } from './navigation';
import type { RouteName } from './routes';
import { ROUTE_NAMES } from './routes';

/** The screen each route shows. Routes not listed here show their name until built. */
const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  UnLock,
  Welcome,
  Home,
  ContentViewer,
  Help,
  'Profile/Instructions': Instructions,
  'Manage/ImportLock': ImportLock,
  History: LockHistory,
  Profile,
  'Profile/LangSetting': LangSetting,
  'Profile/Feedback': Feedback,
  'Profile/About': About,
  DevMode,
  'Profile/UserInfo': UserInfo,
  'Profile/UserHistory': UserHistory,
  'Profile/Backup': Backup,
  'Profile/Restore': Restore,
  Discover,
  Security,
  'Security/Password': PasswordSetting,
  'Security/Pattern': PasswordPattern,
  'Security/Finger': FingerPrint,
  'Security/PasswordRecovery': PasswordRecovery,
  'Security/ResetPassword': ResetPassword,
};

/**
 * While the app waits for its password, a route other than the gate's own that comes to the
 * top draws nothing and hands over to `UnLock`: no way into the app passes around the gate.
 * Screens below the gate stay mounted (it covers them), so their state survives the unlock.
 */
export function guarded(name: RouteName, Screen: ComponentType<any>): ComponentType<any> {
  function Guarded(props: object) {
    const focused = useIsFocused();
    const allowed = !focused || guardRoute(name);
    useEffect(() => {
      if (!allowed) navigation.replace('UnLock', { from: name });
    }, [allowed]);
    return allowed ? <Screen {...props} /> : null;
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

export const ROUTE_TABLE: readonly [RouteName, ComponentType<any>][] = ROUTE_NAMES.map((name) => [
  name,
  guarded(name, SCREENS[name] ?? PendingScreen),
]);

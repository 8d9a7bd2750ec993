/*
 * Builds the table that pairs each route name with the component the stack shows for it. A name is
 * looked up in `SCREENS`, falls back to the pending screen, and is then wrapped by `guarded`, so
 * the fallback passes the gate check too. Building the table loads no lazy screen; its import
 * starts when the wrapper first renders it. At run time the wrapper asks the gate on each render
 * while its route has the focus, and either draws the screen or sends the user to `UnLock`.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { PendingScreen } from '@/screens/common/PendingScreen';
import { Home } from '@/screens/home/Home';
import { guardRoute } from '@/screens/security/gate';
import { UnLock } from '@/screens/security/UnLock';
import { Welcome } from '@/screens/welcome/Welcome';

import { lazyScreen } from './lazyScreen';
import { navigation } from '@/state/navigation';
import type { RouteName } from '@/state/routes';
import { ROUTE_NAMES } from '@/state/routes';

/**
 * The screen each route shows. Routes not listed here show their name until built. Only the first
 * road (the gate, the welcome and home) is in the start bundle; the rest load when first shown.
 */
const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  UnLock,
  Welcome,
  Home,
  ContentViewer: lazyScreen(() =>
    import('@/screens/profile/ContentViewer').then((m) => m.ContentViewer),
  ),
  Manage: lazyScreen(() => import('@/screens/manage/DeviceList').then((m) => m.DeviceList)),
  Help: lazyScreen(() => import('@/screens/profile/Help').then((m) => m.Help)),
  'Profile/Instructions': lazyScreen(() =>
    import('@/screens/profile/Instructions').then((m) => m.Instructions),
  ),
  'Manage/ImportLock': lazyScreen(() =>
    import('@/screens/manage/ImportLock').then((m) => m.ImportLock),
  ),
  'Manage/ModifyLock': lazyScreen(() =>
    import('@/screens/manage/ModifyLock').then((m) => m.ModifyLock),
  ),
  'Manage/ImportMultiple': lazyScreen(() =>
    import('@/screens/manage/ImportMultiple').then((m) => m.ImportMultiple),
  ),
  'Manage/LockConfig': lazyScreen(() =>
    import('@/screens/manage/LockConfig').then((m) => m.LockConfig),
  ),
  'Manage/NDEFWriter': lazyScreen(() =>
    import('@/screens/manage/NDEFWriter').then((m) => m.NDEFWriter),
  ),
  'Profile/NDEFReader': lazyScreen(() =>
    import('@/screens/profile/NDEFReader').then((m) => m.NDEFReader),
  ),
  'Manage/LockDetail': lazyScreen(() =>
    import('@/screens/manage/LockDetail').then((m) => m.LockDetail),
  ),
  'Manage/ShareLock': lazyScreen(() =>
    import('@/screens/manage/ShareLock').then((m) => m.ShareLock),
  ),
  History: lazyScreen(() => import('@/screens/history/LockHistory').then((m) => m.LockHistory)),
  Profile: lazyScreen(() => import('@/screens/profile/Profile').then((m) => m.Profile)),
  'Profile/LangSetting': lazyScreen(() =>
    import('@/screens/profile/LangSetting').then((m) => m.LangSetting),
  ),
  'Profile/Feedback': lazyScreen(() =>
    import('@/screens/profile/Feedback').then((m) => m.Feedback),
  ),
  'Profile/About': lazyScreen(() => import('@/screens/profile/About').then((m) => m.About)),
  DevMode: lazyScreen(() => import('@/screens/profile/DevMode').then((m) => m.DevMode)),
  'Profile/UserInfo': lazyScreen(() =>
    import('@/screens/profile/UserInfo').then((m) => m.UserInfo),
  ),
  'Profile/UserHistory': lazyScreen(() =>
    import('@/screens/profile/UserHistory').then((m) => m.UserHistory),
  ),
  'Profile/Backup': lazyScreen(() => import('@/screens/profile/Backup').then((m) => m.Backup)),
  'Profile/Restore': lazyScreen(() => import('@/screens/profile/Restore').then((m) => m.Restore)),
  Discover: lazyScreen(() => import('@/screens/profile/Discover').then((m) => m.Discover)),
  Security: lazyScreen(() => import('@/screens/security/Security').then((m) => m.Security)),
  'Security/Password': lazyScreen(() =>
    import('@/screens/security/PasswordSetting').then((m) => m.PasswordSetting),
  ),
  'Security/Pattern': lazyScreen(() =>
    import('@/screens/security/PasswordPattern').then((m) => m.PasswordPattern),
  ),
  'Security/Finger': lazyScreen(() =>
    import('@/screens/security/FingerPrint').then((m) => m.FingerPrint),
  ),
  'Security/PasswordRecovery': lazyScreen(() =>
    import('@/screens/security/PasswordRecovery').then((m) => m.PasswordRecovery),
  ),
  'Security/ResetPassword': lazyScreen(() =>
    import('@/screens/security/ResetPassword').then((m) => m.ResetPassword),
  ),
};

/**
 * While the app waits for its password, a route other than the gate's own that comes to the
 * top draws nothing and hands over to `UnLock`: no way into the app passes around the gate.
 * Screens below the gate stay mounted (it covers them), so their state survives the unlock.
 */
export function guarded(name: RouteName, Screen: ComponentType<any>): ComponentType<any> {
  function Guarded(props: object) {
    // The hook renders the wrapper again when the focus changes, so a screen uncovered by the gate
    // is checked afresh at that moment.
    const focused = useIsFocused();
    // Without the focus the gate is not asked at all: with `Manage` under `UnLock`, `focused` is
    // false, `allowed` is true and `Manage` stays mounted. As the call can be skipped,
    // `guardRoute` must not use React hooks.
    const allowed = !focused || guardRoute(name);
    // Navigation changes state outside this component, so it waits for the effect and is not done
    // while rendering.
    useEffect(() => {
      // Replacing, not pushing, takes the refused route off the stack, so going back from the gate
      // cannot land on it. Only the route's name travels in `from`; its params are not passed on.
      if (!allowed) navigation.replace('UnLock', { from: name });
    }, [allowed]);
    // The null holds from the very first render, before the effect has run, so nothing of the
    // screen flashes up. A lazy screen refused here does not start loading either.
    return allowed ? <Screen {...props} /> : null;
  }
  // Gives each wrapper its own name in React's tools and warnings, such as `Guarded(Home)`.
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

/**
 * Wrapped once at module load, so each route keeps one component type for the app's life. The
 * order is that of `ROUTE_NAMES`.
 */
export const ROUTE_TABLE: readonly [RouteName, ComponentType<any>][] = ROUTE_NAMES.map((name) => [
  name,
  guarded(name, SCREENS[name] ?? PendingScreen),
]);

import { create } from 'zustand';

import { setAutoLockSwitch } from '@/platform/outsideSheet';
import { getColorScheme } from '@/state/settings';
import { Constants, type Language } from '@/utils/constants';

/** The two colour schemes. */
export type ThemeName = 'light' | 'dark';

/** The current user's row of `user_settings`. */
export type UserInfo = Record<string, unknown> & { user_id: string; user_name: string };

export interface ClientState {
  userInfo: UserInfo | null;
  deviceId: string;
  language: Language;
  theme: ThemeName;
  autoLock: boolean;
  /** Last text typed into the password dialog, per dialog type. */
  lastPassword: Record<string, string> | '';
  setUserInfo: (userInfo: UserInfo | null) => void;
  setDeviceId: (deviceId: string) => void;
  setLanguage: (language: Language) => void;
  setTheme: (theme: ThemeName) => void;
  setAutoLock: (autoLock: boolean) => void;
  setLastPassword: (lastPassword: Record<string, string> | '') => void;
}

/**
 * The process-wide client store. Screens read fields with a selector,
 * `useClientStore((s) => s.theme)`, and redraw when that field changes; other code uses
 * `clientStore.getState()`.
 */
export const useClientStore = create<ClientState>()((set) => ({
  userInfo: null,
  deviceId: '',
  language: Constants.DEF_LANGUAGE,
  theme: getColorScheme(),
  autoLock: true,
  lastPassword: '',
  setUserInfo: (userInfo) => set({ userInfo }),
  setDeviceId: (deviceId) => set({ deviceId }),
  setLanguage: (language) => set({ language }),
  setTheme: (theme) => set({ theme }),
  setAutoLock: (autoLock) => set({ autoLock }),
  setLastPassword: (lastPassword) => set({ lastPassword }),
}));

export const clientStore = useClientStore;

// Hand-overs outside the app (pickers, the share sheet) switch it off while they last.
setAutoLockSwitch((on) => clientStore.getState().setAutoLock(on));

import { useState } from 'react';

import { prefs } from '@/platform/prefs';
import { navigation } from '@/state/navigation';

import { clearBadge, parseBadgeFlags } from './homeRules';

export type HomeRoute = 'Manage' | 'Profile' | 'Discover';

/** The badges on Home's buttons: a button's badge goes, for good, once it has been opened. */
export function useHomeBadges() {
  const [badgeFlags, setBadgeFlags] = useState(() =>
    parseBadgeFlags(prefs.getItem('first_launch')),
  );

  const redirectPage = (target: HomeRoute, bit: number) => {
    const next = clearBadge(badgeFlags, bit);
    if (next !== badgeFlags) {
      setBadgeFlags(next);
      void prefs.setItem('first_launch', String(next));
    }
    navigation.push(target);
  };

  return { badgeFlags, redirectPage };
}

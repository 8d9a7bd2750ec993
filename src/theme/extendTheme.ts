import { logger } from '@/utils/logger';

import { Schemes } from './scheme';
import { ButtonPreset, PRESSED_OPACITY, Typography } from './typography';

/**
 * Start-up hook for the component kit. The kit reads its schemes and presets from the theme
 * modules directly, so this only hands them back for inspection and marks the step done.
 */
export function extendTheme() {
  const kit = {
    schemes: Schemes,
    typography: Typography,
    button: ButtonPreset,
    pressedOpacity: PRESSED_OPACITY,
  };
  logger.info('extendTheme done');
  return kit;
}

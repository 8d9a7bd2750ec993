export { ScanModal } from './ScanModal';
export { ScanModalProvider, useShowScanModal, type ScanModalValue } from './ScanModalProvider';
export {
  ScanAnimation,
  ScanDrawing,
  type ScanAnimationProps,
  type ScanDrawingProps,
} from './ScanAnimation';
export {
  KEYPATHS,
  SEGMENT_KEYPATHS,
  SEGMENT_THRESHOLDS,
  isCharging,
  layerColor,
  layerColors,
  ringColorFor,
  type Keypath,
  type LayerColors,
} from './scanColors';

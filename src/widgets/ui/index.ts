// The component kit: `import * as ui from '../widgets/ui'`.
import './ui.css';

export * from './inset';
export * from './tags';
export * from './avatars';
export * from './selectors';
export * from './buttons';
export * from './page';
export * from './page_boundary';
export * from './cards';
export * from './states';
export * from './feedback';
export * from './forms';
export * from './refresh';
export * from './keyboard';
export {
  OverlayHost,
  presentOverlay,
  dismissOverlays,
  type OverlayAnswer,
  type OverlayOptions,
} from './overlay_host';

export { getOverlay } from './getOverlay';
export { useOverlaySelf } from './self';
export type { OverlayHandle } from './instance';

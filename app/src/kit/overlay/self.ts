import { inject, type InjectionKey } from 'vue';
import type { OverlayHandle } from './instance';

export const OVERLAY_KEY: InjectionKey<OverlayHandle> = Symbol('kit-overlay');

/** Inside an overlay view: the handle of this very overlay (to hide itself). */
export function useOverlaySelf(): OverlayHandle {
  const handle = inject(OVERLAY_KEY, undefined);
  if (!handle) throw new Error('useOverlaySelf() must be called inside an overlay view');
  return handle;
}

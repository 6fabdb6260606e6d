import { defineComponent, markRaw, reactive, type Component } from 'vue';
import { motionOf, wait, type Motion } from '../navigation/motion';
import type { AnimationType, OverlayDecl } from '../navigation/types';

const OVERLAY_SHOW_DEFAULTS = { animation: 'fade-in', duration: 250 } as const;
const OVERLAY_HIDE_DEFAULTS = { animation: 'auto', duration: 250 } as const;

/** Control of one overlay of one page. */
export interface OverlayHandle {
  readonly id: string;
  readonly pageId: number;
  /** True from show() until hide() is called. */
  readonly visible: boolean;
  /** Resolves once the overlay has come in. */
  show(animation?: AnimationType, duration?: number): Promise<void>;
  /** "auto" plays the showing motion backwards; resolves once the overlay is gone. */
  hide(animation?: AnimationType, duration?: number): Promise<void>;
}

interface OverlayState {
  visible: boolean;
  /** Still drawn: shown, or on its way out. */
  drawn: boolean;
  motion: Motion | null;
  /** Its page is closed: the handle does nothing any more. */
  closed: boolean;
}

export interface OverlayInstance {
  readonly decl: OverlayDecl;
  readonly component: Component;
  readonly state: OverlayState;
  readonly handle: OverlayHandle;
  close(): void;
}

// What an overlay that is not built draws: nothing, for it is never shown.
const NOT_BUILT = defineComponent({ name: 'NotBuiltOverlay', render: () => null });

/** `component` null: the view is not built, and `show` leaves the overlay hidden (no mask that nothing closes). */
export function createOverlay(
  decl: OverlayDecl,
  component: Component | null,
  pageId: number,
): OverlayInstance {
  const state = reactive<OverlayState>({ visible: false, drawn: false, motion: null, closed: false });
  let shownWith: Exclude<AnimationType, 'auto'> = OVERLAY_SHOW_DEFAULTS.animation;
  // A newer show/hide takes over from one that is still moving.
  let turn = 0;

  async function play(type: Exclude<AnimationType, 'auto'>, duration: number, reverse: boolean) {
    const mine = ++turn;
    state.motion = motionOf(type, duration, reverse);
    if (state.motion) await wait(duration);
    if (mine !== turn) return false;
    state.motion = null;
    return true;
  }

  const handle: OverlayHandle = {
    id: decl.id,
    pageId,
    get visible() {
      return state.visible;
    },
    async show(animation = OVERLAY_SHOW_DEFAULTS.animation, duration = OVERLAY_SHOW_DEFAULTS.duration) {
      if (state.closed || state.visible || !component) return;
      shownWith = animation === 'auto' ? OVERLAY_SHOW_DEFAULTS.animation : animation;
      state.visible = true;
      state.drawn = true;
      await play(shownWith, duration, false);
    },
    async hide(animation = OVERLAY_HIDE_DEFAULTS.animation, duration = OVERLAY_HIDE_DEFAULTS.duration) {
      if (state.closed || !state.visible) return;
      state.visible = false;
      const finished = await play(animation === 'auto' ? shownWith : animation, duration, true);
      if (finished) state.drawn = false;
    },
  };

  return {
    decl,
    component: markRaw(component ?? NOT_BUILT),
    state,
    handle,
    close() {
      state.closed = true;
      state.visible = false;
    },
  };
}

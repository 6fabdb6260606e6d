// Payloads of the chrome's events: the offsets pages place their scrollers by.

export interface NavbarChangePayload {
  /** 0 (transparent) … 1 (opaque) */
  opacity: number;
}

export interface NavbarInitPayload {
  /** status bar + 44 px, in px */
  navHeight: number;
  /** the same figure: where content under the bar starts, px */
  top: number;
  windowHeight: number;
}

export interface StickyInitPayload {
  /** the sticky block's height in px, plus the navigation height when it sits under the bar */
  top: number;
}

export interface SubmitbarInitPayload {
  /** the bar's `height` text as given, with its unit ("120rpx") */
  bottom: string;
}

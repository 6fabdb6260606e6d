export interface LoadingStyles {
  background?: string;
  zIndex?: number | string;
  color?: string;
}

/** The record a page may spread onto the loading overlay (v-bind="load"). */
export interface LoadingOptions {
  /** 1 ring, 3 four squares, 4 four dots, 5 three dots; anything else draws nothing */
  type?: number | string;
  msg?: string;
  mask?: boolean;
  /** "row" or "col" (type 1) */
  direction?: 'row' | 'col';
  /** type 3: 1 dark box, 2 white page */
  theme?: number | string;
  /** type 3 */
  styles?: LoadingStyles;
}

/** What a page reaches through the element reference "load". */
export interface ZquiLoadingHandle {
  show(): void;
  hide(): void;
}

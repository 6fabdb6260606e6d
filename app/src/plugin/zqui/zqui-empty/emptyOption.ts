/** The empty state a page (or a paged list, as its `empty` option) hands to zquiEmpty. */
export interface EmptyOption {
  /** picture path */
  icon?: string;
  tip?: string;
  /** second line */
  tip2?: string;
  /** picture edge in layout units; 350 when missing */
  size?: number | string;
  /** padding of the block, a style value ("50rpx 0", 0) */
  padding?: string | number;
  /** "tab": fills the window under the bar and a tab row; "nav": under the bar alone */
  top?: 'tab' | 'nav';
  /** top padding, a style length */
  marginTop?: string;
  /** background; transparent when missing */
  bg?: string;
  /** text of the button; the button (and "emptyclick") exists only with it */
  btnText?: string;
}

export const DEFAULT_EMPTY_SIZE = 350;
/** Height of a tab row under the navigation bar, in layout units. */
export const TAB_ROW_UNITS = 88;

export type ToastType = 'loading' | 'success' | 'error';

/** What a page reaches through the toast's element reference. */
export interface ZquiToastHandle {
  /** Empty arguments keep what was shown last; a true `dim` darkens the mask from then on. */
  show(type?: ToastType | '', msg?: string, dim?: boolean): Promise<void>;
  hide(): Promise<void>;
}

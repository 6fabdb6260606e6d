// Stacking layers of the kit. Vant (the control kit) opens its popups from 2000 upwards, so
// the page chrome stays below any popup a page opens, while the kit's own masks cover them.

/** Navigation bar, submit bar and navigation shadows. */
export const NAVBAR_LAYER = 980;
/** Sticky bars, just under the navigation bar so they slide beneath it. */
export const STICKY_LAYER = 970;
/** Default layer of the masked toast. */
export const TOAST_LAYER = 10080;
/** The loading overlay sits above everything else while it shows. */
export const LOADING_LAYER = 10090;

/** The layer a page asked for, or the fallback when it left the property empty. */
export function layerOr(requested: string | number | undefined | null, fallback: number): string | number {
  return requested === undefined || requested === null || requested === '' ? fallback : requested;
}

// The soft keyboard's height in px, as a phone would report it. A browser shrinks its visual
// viewport while the keyboard is up; the part of the window it covers is the keyboard.
export function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls `report` with the keyboard height on every change; answers the function that stops it. */
export function onKeyboardHeightChange(report: (height: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const changed = () => report(keyboardHeight());
  viewport.addEventListener('resize', changed);
  viewport.addEventListener('scroll', changed);
  return () => {
    viewport.removeEventListener('resize', changed);
    viewport.removeEventListener('scroll', changed);
  };
}

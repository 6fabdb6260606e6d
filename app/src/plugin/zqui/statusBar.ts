// A browser has no status-bar text colour. The wish is kept on <html data-status-bar> (for
// styles and a native shell to pick up) and the bar's background goes to theme-color.

export type StatusBarStyle = 'light' | 'dark';

export function setStatusBarStyle(style: StatusBarStyle, background = '#FFFFFF'): void {
  document.documentElement.dataset.statusBar = style;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = background;
}

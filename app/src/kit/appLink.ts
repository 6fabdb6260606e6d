// Opening another app by its link scheme (a QQ chat, …). The browser cannot ask whether an app
// takes a scheme, so the link is opened and the page watches whether it was left: a page that
// stays visible for `timeout` ms means no app took it.

const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about', 'http', 'https']);

export const APP_LINK_TIMEOUT = 2000;

/** The link's scheme when it is one another app may take; undefined otherwise. */
export function appSchemeOf(url: string): string | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme && !REFUSED_SCHEMES.has(scheme) ? scheme : undefined;
}

/** Opens the app link; resolves true when the page was left for the app, false when nothing took it. */
export function openAppLink(url: string, timeout = APP_LINK_TIMEOUT): Promise<boolean> {
  if (!appSchemeOf(url)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const finish = (opened: boolean) => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onLeave);
      window.removeEventListener('blur', onLeave);
      resolve(opened);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const onLeave = () => finish(true);
    const timer = setTimeout(() => finish(false), timeout);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onLeave);
    window.addEventListener('blur', onLeave);
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  });
}

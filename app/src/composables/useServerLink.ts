// Opens a path or link that came from the server (menus, specials, banners, advertisements).
// Only pages of the route table open, with their query values URI-encoded, and http(s)
// addresses, which open inside the in-app web page. Anything else is refused with a warning.
//
//   openServerLink(item.url, { tab: looseEquals(item.isbottom, 1) });
//   openServerLink('https://example.com/news');   // pages/web/web?link=https%3A%2F%2F…
import { pages } from '@/config/pages';
import { navigateTo, switchTab } from '@/kit/navigation';
import { formatPageUrl, parsePageUrl } from '@/kit/navigation/url';

interface ServerLinkOptions {
  /** The server marks the path as a tab page: switch to it instead of opening it on top. */
  tab?: boolean;
}

type ServerLinkTarget = { kind: 'page' | 'tab' | 'web'; url: string } | { kind: 'refused'; reason: string };

const WEB_PAGE = 'pages/web/web';

function webAddress(text: string): string | undefined {
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}

/** Where a server link leads, or why it is refused. */
export function resolveServerLink(link: unknown, { tab = false }: ServerLinkOptions = {}): ServerLinkTarget {
  const text = typeof link === 'string' ? link.trim() : '';
  if (text === '') return { kind: 'refused', reason: 'empty link' };
  const address = webAddress(text);
  if (address) return { kind: 'web', url: formatPageUrl({ path: WEB_PAGE, query: { link: address } }) };
  const { path, query } = parsePageUrl(text);
  const route = pages.find((page) => page.path === path);
  if (!route) return { kind: 'refused', reason: `"${text}" is no page of the app` };
  if (Boolean(route.isTabBar) !== tab) {
    return { kind: 'refused', reason: `"${text}" is ${route.isTabBar ? 'a tab page' : 'no tab page'}` };
  }
  return { kind: tab ? 'tab' : 'page', url: formatPageUrl({ path, query }) };
}

/** Opens a server link; resolves true once its page is in place, false when it was refused or failed. */
export async function openServerLink(link: unknown, options: ServerLinkOptions = {}): Promise<boolean> {
  const target = resolveServerLink(link, options);
  if (target.kind === 'refused') {
    console.warn(`server link refused: ${target.reason}`);
    return false;
  }
  const open = target.kind === 'tab' ? switchTab : navigateTo;
  return open(target.url).then(
    () => true,
    () => false,
  );
}

// Article bodies are HTML. Before one is stored it is rebuilt from an allow-list: known tags with
// a few checked attributes are written anew, everything else (scripts, styles, event handlers,
// other links) is dropped or escaped, so what is stored can only draw text and pictures.

const ALLOWED_TAGS = new Set([
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);

const VOID_TAGS = new Set(['br', 'hr', 'img']);

// Dropped with everything inside them.
const DROPPED_BLOCKS =
  /<(script|style|iframe|object|embed|noscript|template|textarea|title|svg|math)\b[\s\S]*?<\/\1\s*>/gi;

const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
// A path under the attachment folder ("images/a.png") or a page path ("/pages/x/x?id=1").
const RELATIVE_PATH = /^\/?[A-Za-z0-9_\-./]+(\?[A-Za-z0-9_\-.=&%]*)?$/;

type AttributeCheck = (value: string) => boolean;

const address: AttributeCheck = (value) =>
  HTTP_ADDRESS.test(value) ||
  (RELATIVE_PATH.test(value) && !value.startsWith('//') && !value.split(/[/?]/).includes('..'));
const wholeNumber: AttributeCheck = (value) => /^\d{1,4}$/.test(value);
const plainText: AttributeCheck = (value) => value.length <= 200;

const ALLOWED_ATTRIBUTES: Readonly<Record<string, Readonly<Record<string, AttributeCheck>>>> = {
  a: { href: address, title: plainText },
  img: { src: address, alt: plainText, width: wholeNumber, height: wholeNumber },
  td: { colspan: wholeNumber, rowspan: wholeNumber },
  th: { colspan: wholeNumber, rowspan: wholeNumber },
};

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<(\/?)([A-Za-z][A-Za-z0-9]*)\b((?:[^<>"']|"[^"]*"|'[^']*')*)>|<|>|&(?:[A-Za-z][A-Za-z0-9]{1,31}|#\d{1,7}|#x[0-9A-Fa-f]{1,6});|&/g;
const ATTRIBUTE = /([A-Za-z][A-Za-z0-9-]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function decodeBasicEntities(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function attributesOf(tag: string, source: string): string {
  const allowed = ALLOWED_ATTRIBUTES[tag];
  if (!allowed) return '';
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = (match[1] ?? '').toLowerCase();
    const value = decodeBasicEntities(match[2] ?? match[3] ?? match[4] ?? '').trim();
    const check = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
    if (!check || seen.has(name) || !check(value)) continue;
    seen.add(name);
    kept.push(` ${name}="${escapeAttribute(value)}"`);
  }
  return kept.join('');
}

function rebuildTag(closing: boolean, rawName: string, attributes: string): string {
  const tag = rawName.toLowerCase();
  if (!ALLOWED_TAGS.has(tag)) return '';
  if (closing) return VOID_TAGS.has(tag) ? '' : `</${tag}>`;
  return `<${tag}${attributesOf(tag, attributes)}>`;
}

/** The article HTML with only allowed tags and checked attributes left; text is kept. */
export function cleanArticleHtml(html: string): string {
  return html
    .replace(DROPPED_BLOCKS, '')
    .replace(TOKEN, (token, closing?: string, name?: string, attrs?: string) => {
      if (name !== undefined) return rebuildTag(closing === '/', name, attrs ?? '');
      if (token.startsWith('<!--')) return '';
      if (token === '<') return '&lt;';
      if (token === '>') return '&gt;';
      if (token === '&') return '&amp;';
      return token;
    });
}

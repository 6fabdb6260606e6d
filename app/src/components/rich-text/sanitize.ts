// The one place where HTML from the server is made safe to show: scripts, frames, forms, styles
// sheets and event handlers go; links may only lead to http(s), mail and phone addresses and open
// outside the app; pictures load only from http(s), the app's own paths and data pictures.
import DOMPurify, { type Config } from 'dompurify';

const LINK = /^(https?:|mailto:|tel:)/i;
// A relative address ("images/a.png") has no scheme and does not start with "/".
const RELATIVE = /^(?![a-z][a-z0-9+.-]*:)(?!\/)\S/i;
const PICTURE = /^(https?:|\/(?!\/)|data:image\/(png|jpe?g|gif|webp);)/i;

const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'svg',
    'math',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href', 'ping', 'background'],
  ALLOW_DATA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** Base of relative picture addresses during one sanitising run. */
let imageBase = '';

function configured(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!LINK.test(href.trim())) node.removeAttribute('href');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      let src = (node.getAttribute('src') ?? '').trim();
      if (imageBase !== '' && RELATIVE.test(src)) {
        src = `${imageBase.replace(/\/+$/, '')}/${src}`;
        node.setAttribute('src', src);
      }
      if (!PICTURE.test(src.trim())) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
    }
  });
  purifier = created;
  return created;
}

/**
 * Server HTML as safe HTML text; anything that is no text gives "". Relative picture addresses are
 * read under `base` when one is given (the attachment folder), and dropped otherwise.
 */
export function sanitizeHtml(html: unknown, base = ''): string {
  if (typeof html !== 'string' || html === '') return '';
  imageBase = base;
  try {
    return configured().sanitize(html, CONFIG) as string;
  } finally {
    imageBase = '';
  }
}

// HTML that the shop stores for the app (article bodies, notice texts) is cleaned on its way into
// the database: only text, headings, lists, tables, pictures and plain links are kept; scripts,
// styles, frames, forms and event handlers go. The app sanitises it once more when it shows it.
import sanitizeHtml from 'sanitize-html';

const TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'span',
  'div',
  'section',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
];

/** A relative address that climbs out of the attachment folder. */
const OUT_OF_FOLDER = /(^|[/\\])\.\.([/\\]|$)/;

function pictureInFolder(tagName: string, attribs: sanitizeHtml.Attributes): sanitizeHtml.Tag {
  const src = attribs.src;
  if (src === undefined || !OUT_OF_FOLDER.test(src)) return { tagName, attribs };
  const { src: _dropped, ...rest } = attribs;
  return { tagName, attribs: rest };
}

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: TAGS,
  allowedAttributes: {
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  // Relative addresses stay: picture paths lie under the attachment folder.
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: { img: pictureInFolder },
};

/** The HTML with only what the app may show; anything that is no text gives "". */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizeHtml(html, OPTIONS);
}

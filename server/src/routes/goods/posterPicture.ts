import { linkMarkSvg } from './linkMark';

// The share poster of a service: its picture, title and price, and a code drawn from the share
// link, as one SVG picture that needs nothing from outside (the picture is embedded).

interface PosterContent {
  title: string;
  /** "199.00" */
  price: string;
  /** The service's picture as a data: address; the poster shows a plain panel without it. */
  picture?: string;
  link: string;
  shopName: string;
}

const POSTER_WIDTH = 750;
const POSTER_HEIGHT = 1200;

const TITLE_LINE_CHARACTERS = 15;
const TITLE_LINES = 2;

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The title in at most two lines, the second cut with "…" when the title is longer. */
export function titleLines(title: string): string[] {
  const characters = [...title.trim()];
  const lines: string[] = [];
  for (
    let start = 0;
    start < characters.length && lines.length < TITLE_LINES;
    start += TITLE_LINE_CHARACTERS
  ) {
    lines.push(characters.slice(start, start + TITLE_LINE_CHARACTERS).join(''));
  }
  if (characters.length > TITLE_LINE_CHARACTERS * TITLE_LINES && lines.length === TITLE_LINES) {
    lines[TITLE_LINES - 1] =
      `${[...(lines[TITLE_LINES - 1] ?? '')].slice(0, TITLE_LINE_CHARACTERS - 1).join('')}…`;
  }
  return lines;
}

export function posterSvg({ title, price, picture, link, shopName }: PosterContent): string {
  const pictureBlock = picture
    ? `<image x="0" y="0" width="750" height="750" preserveAspectRatio="xMidYMid slice" href="${escapeXml(picture)}"/>`
    : '<rect x="0" y="0" width="750" height="750" fill="#ffe9de"/>';
  const lines = titleLines(title)
    .map(
      (line, index) =>
        `<text x="40" y="${830 + index * 52}" font-size="40" font-weight="bold" fill="#222">${escapeXml(line)}</text>`,
    )
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}" font-family="PingFang SC, Microsoft YaHei, sans-serif">`,
    '<rect width="750" height="1200" fill="#ffffff"/>',
    pictureBlock,
    lines,
    `<text x="40" y="990" font-size="34" fill="#ee340a">¥<tspan font-size="56" font-weight="bold">${escapeXml(price)}</tspan></text>`,
    '<line x1="40" y1="1030" x2="710" y2="1030" stroke="#eeeeee" stroke-width="2"/>',
    `<text x="40" y="1100" font-size="30" fill="#333">${escapeXml(shopName)}</text>`,
    '<text x="40" y="1145" font-size="24" fill="#999">长按识别，预约验车到家</text>',
    linkMarkSvg(link, 560, 1045, 150),
    '</svg>',
  ].join('');
}

/*
 * Builds SVG markup as plain strings, keeping no state. A brand's name is cut down to a short
 * badge text, escaped and set on a disc; a series picks an outline by body style and a paint by
 * id. The same input gives the same picture, which lets the route hand it out with a cache
 * lifetime.
 */
import type { BodyStyle } from './brands';

// The catalogue's pictures, drawn on request: a round badge for a brand and a side view for a
// series, coloured by id so that neighbours differ.

const BADGE_COLOURS = [
  '#3b5bdb',
  '#e8590c',
  '#2f9e44',
  '#c2255c',
  '#1098ad',
  '#7048e8',
  '#f08c00',
  '#495057',
];
/**
 * The series id modulo the length picks the entry, so adding or removing one repaints many series.
 * The near-white '#f8f9fa' hardly differs from the '#f6f7f9' backdrop; a car in it stands out by
 * the grey stroke of its shell.
 */
const PAINT = ['#e03131', '#1c7ed6', '#adb5bd', '#343a40', '#2b8a3e', '#f8f9fa', '#f59f00', '#862e9c'];

/**
 * This goes unescaped into a double-quoted attribute, so family names here must not carry double
 * quotes.
 */
const FONT = 'PingFang SC, Noto Sans CJK SC, Helvetica, Arial, sans-serif';

/**
 * Turns the characters with a meaning in XML into numeric references, for example "<" into
 * "&#60;".
 */
function escapeXml(text: string): string {
  // One pass over the input matters: a second replace for "&" would escape the references that
  // were just written.
  return text.replace(/[<>&"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The badge text: the first two Latin letters of a Latin name, else its first Chinese character. */
function badgeText(name: string): string {
  // With the g flag this gives every Latin letter of the name, or null when there is none.
  const latin = name.match(/[A-Za-z]/g);
  // Only the first character decides whether the name counts as Latin, but the letters come from
  // the whole name: "A1 bc" gives "AB", and "A9" just "A".
  if (latin && /^[A-Za-z]/.test(name)) return latin.slice(0, 2).join('').toUpperCase();
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole. A name
  // that starts with a digit also ends up here, and an empty one gives "?".
  return [...name][0] ?? '?';
}

export function brandLogo(brand: { id: number; name: string }): string {
  // Ids must be whole and not negative, or the index misses the palette. With eight colours id 10
  // gives index 2, '#2f9e44', and ids eight apart share a colour.
  const colour = BADGE_COLOURS[brand.id % BADGE_COLOURS.length]!;
  const text = escapeXml(badgeText(brand.name));
  // Two letters need the smaller type to fit inside the inner ring.
  const size = text.length > 1 ? 46 : 56;
  // An SVG text's y is its baseline, so it is pushed below the centre in proportion to the type
  // size: 76.56 for size 46, 80.16 for size 56.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="${colour}"/>
  <circle cx="60" cy="60" r="46" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.6"/>
  <text x="60" y="${60 + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#ffffff">${text}</text>
</svg>`;
}

// Body outlines on a 400 × 240 canvas, wheels at y 180.
const BODIES: Record<BodyStyle, { shell: string; windows: string }> = {
  sedan: {
    shell:
      'M40 170 L40 140 C40 126 50 118 64 116 L118 110 L156 76 C164 68 174 64 186 64 L258 64 C272 64 284 70 292 82 L316 112 L346 118 C358 122 364 132 364 144 L364 170 C364 176 360 180 354 180 L50 180 C44 180 40 176 40 170 Z',
    windows:
      'M130 112 L162 82 C168 76 174 74 182 74 L214 74 L214 112 Z M226 74 L256 74 C266 74 274 78 280 86 L300 112 L226 112 Z',
  },
  hatch: {
    shell:
      'M50 170 L50 136 C50 124 58 116 70 114 L120 108 L160 70 C168 62 178 58 190 58 L300 58 C316 58 326 70 330 86 L340 120 C350 124 356 134 356 146 L356 170 C356 176 352 180 346 180 L60 180 C54 180 50 176 50 170 Z',
    windows:
      'M134 110 L166 78 C172 72 178 70 186 70 L222 70 L222 110 Z M234 70 L296 70 C306 70 312 78 316 90 L322 110 L234 110 Z',
  },
  suv: {
    shell:
      'M36 172 L36 128 C36 116 44 108 56 106 L104 100 L136 56 C142 48 152 44 164 44 L300 44 C316 44 326 52 332 66 L348 104 C358 108 366 118 366 130 L366 172 C366 178 362 182 356 182 L46 182 C40 182 36 178 36 172 Z',
    windows:
      'M116 102 L144 62 C148 56 154 54 162 54 L214 54 L214 102 Z M226 54 L298 54 C308 54 316 60 320 70 L334 102 L226 102 Z',
  },
  mpv: {
    shell:
      'M34 172 L34 118 C34 104 42 96 56 94 L96 88 L122 48 C128 40 138 36 150 36 L326 36 C344 36 354 48 358 66 L366 110 C368 116 368 122 368 128 L368 172 C368 178 364 182 358 182 L44 182 C38 182 34 178 34 172 Z',
    windows:
      'M106 90 L128 54 C132 48 138 46 146 46 L200 46 L200 90 Z M212 46 L270 46 L270 90 L212 90 Z M282 46 L326 46 C338 46 344 54 346 66 L350 90 L282 90 Z',
  },
  pickup: {
    shell:
      'M30 172 L30 122 C30 110 38 102 50 100 L96 96 L124 56 C130 48 140 44 152 44 L226 44 C236 44 242 50 244 60 L250 104 L366 104 C372 104 374 108 374 114 L374 172 C374 178 370 182 364 182 L40 182 C34 182 30 178 30 172 Z',
    windows:
      'M108 98 L132 62 C136 56 142 54 150 54 L186 54 L186 98 Z M196 54 L226 54 C232 54 234 58 236 64 L240 98 L196 98 Z',
  },
  sports: {
    shell:
      'M30 168 L30 150 C30 138 40 130 54 128 L120 118 L172 84 C182 78 194 74 206 74 L262 74 C278 74 292 82 302 94 L326 118 L356 124 C368 128 374 138 374 150 L374 168 C374 174 370 178 364 178 L40 178 C34 178 30 174 30 168 Z',
    windows:
      'M142 118 L180 92 C186 88 194 86 202 86 L240 86 L240 118 Z M252 86 L262 86 C274 86 284 92 292 100 L306 118 L252 118 Z',
  },
};

export function seriesPicture(series: { id: number; body: BodyStyle }): string {
  // The same modulo as for badges, under the same condition on the id: 10 gives '#adb5bd'.
  const paint = PAINT[series.id % PAINT.length]!;
  // The table is typed as a Record over BodyStyle, so a new style without an outline fails to
  // compile.
  const { shell, windows } = BODIES[series.body];
  // Later shapes cover earlier ones: shadow, shell, windows, then wheels. The wheels and the
  // yellow lamp have fixed places for every body, so a new outline has to be drawn around them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240">
  <rect width="400" height="240" fill="#f6f7f9"/>
  <ellipse cx="200" cy="198" rx="176" ry="14" fill="#000000" opacity="0.12"/>
  <path d="${shell}" fill="${paint}" stroke="#495057" stroke-width="3"/>
  <path d="${windows}" fill="#d0ebff" opacity="0.9"/>
  <circle cx="112" cy="180" r="30" fill="#343a40"/>
  <circle cx="112" cy="180" r="13" fill="#ced4da"/>
  <circle cx="296" cy="180" r="30" fill="#343a40"/>
  <circle cx="296" cy="180" r="13" fill="#ced4da"/>
  <rect x="346" y="130" width="14" height="10" rx="4" fill="#ffd43b"/>
</svg>`;
}

// The tile the server draws when no tile source is configured or the source cannot be reached: a
// plain ground with a faint grid, so the map still pans and zooms visibly without the internet.
// The traffic layer then has nothing to add: a transparent tile.

const GROUND = '#eef0eb';
const GRID = '#e0e4dc';

export const DRAWN_TILE = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
  `<rect width="256" height="256" fill="${GROUND}"/>`,
  `<path d="M0 .5H256M.5 0V256M0 128.5H256M128.5 0V256" stroke="${GRID}" stroke-width="1" fill="none"/>`,
  '</svg>',
].join('');

export const EMPTY_TILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"></svg>';

// Renders the SVG drawings in app/icons to the PNG (or, for photos, JPEG) files the app ships; a drawing's width and
// height are the PNG's pixels. Run by hand after changing a drawing: node scripts/render-icons.mjs [name …]
// (only the named drawings, e.g. update/track-car, or all of them). Where optipng is installed, each PNG is
// then recompressed without loss (the browser's own encoder writes files about half as large again).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const targets = {
  index: 'app/public/static/icon/index.png',
  'index-selected': 'app/public/static/icon/index-selected.png',
  category: 'app/public/static/icon/category.png',
  'category-selected': 'app/public/static/icon/category-selected.png',
  new: 'app/public/static/icon/new.png',
  'new-selected': 'app/public/static/icon/new-selected.png',
  me: 'app/public/static/icon/me.png',
  'me-selected': 'app/public/static/icon/me-selected.png',
  midButton: 'app/public/static/icon/midButton.png',
  favicon: 'app/public/static/icon/favicon.png',
  ok: 'app/public/static/icon/ok.png',
  day_404: 'app/public/hybrid/html/images/day_404.png',
  logo: 'app/public/static/logo.png',
  'empty/nodata': 'app/public/static/empty/nodata.png',
  'empty/list': 'app/public/static/empty/list.png',
  'empty/coupon': 'app/public/static/empty/coupon.png',
  'images/coupon-bg': 'app/public/static/images/coupon-bg.png',
  'images/coupon_received': 'app/public/static/images/coupon_received.png',
  'images/coupon_beused': 'app/public/static/images/coupon_beused.png',
  'images/coupon_failure': 'app/public/static/images/coupon_failure.png',
  'update/banner_coupon': 'app/public/static/update/banner_coupon.png',
  'update/bargain-index': 'app/public/static/update/bargain-index.png',
  'images/load': 'app/public/static/images/load.png',
  'images/default': 'app/public/static/images/default.png',
  'images/totop': 'app/public/static/images/totop.png',
  'update/updateRocket': 'app/public/static/update/updateRocket.png',
  'update/updateCurve': 'app/public/static/update/updateCurve.png',
  'update/updateBg': 'app/public/static/update/updateBg.png',
  'update/login': 'app/public/static/update/login.png',
  'update/user-bg': 'app/public/static/update/user-bg.png',
  'update/gou': 'app/public/static/update/gou.png',
  'update/license': 'app/public/static/update/license.png',
  'images/weizhang': 'app/public/static/images/weizhang.png',
  'images/wz': 'app/public/static/images/wz.png',
  'images/car': 'app/public/static/images/car.jpg',
  'images/temp/banner': 'app/public/static/images/temp/banner.png',
  'images/temp/banner2': 'app/public/static/images/temp/banner2.jpg',
  'images/temp/car': 'app/public/static/images/temp/car.jpg',
  'images/temp/car2': 'app/public/static/images/temp/car2.jpg',
  'images/temp/car3': 'app/public/static/images/temp/car3.jpg',
  'images/temp/car4': 'app/public/static/images/temp/car4.jpg',
  'images/temp/car5': 'app/public/static/images/temp/car5.jpg',
  'car/logo': 'app/public/static/car/logo.png',
  'update/money-bg': 'app/public/static/update/money-bg.png',
  'update/ka_used': 'app/public/static/update/ka_used@3x.png',
  'icon-huangguan': 'app/public/static/icon/huangguan.png',
  'images/coupon_send': 'app/public/static/images/coupon_send@3x.png',
  'update/zm': 'app/public/static/update/zm.png',
  'images/icon/location': 'app/public/static/images/icon/location.png',
  'update/track-start': 'app/public/static/update/track-start.png',
  'update/track-end': 'app/public/static/update/track-end.png',
  'update/track-car': 'app/public/static/update/track-car.png',
  'update/track-title': 'app/public/static/update/track-title.png',
  'icon/close': 'app/public/static/icon/close.png',
};

/**
 * "which" exits with an error when it finds nothing, and execFileSync turns that into an
 * exception. A missing optipng therefore only skips the recompression.
 */
const hasOptipng = (() => {
  try {
    execFileSync('which', ['optipng'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
/**
 * CHROMIUM_PATH wins when set; otherwise the path "which" prints is used, trimmed of its line
 * break. With neither, the call throws before any picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
/**
 * The first two arguments are node and the script itself.
 */
const only = process.argv.slice(2);
for (const [name, out] of Object.entries(targets)) {
  // With no names given everything is rendered; a name that is not a key of targets matches
  // nothing.
  if (only.length > 0 && !only.includes(name)) continue;
  const svg = await readFile(`app/icons/${name}.svg`, 'utf8');
  // Expects width and height side by side, in this order and in plain digits: width="48"
  // height="32" gives a 48 by 32 picture. Anything else, such as "48px", gives no match, and the
  // destructuring of null ends the run.
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  // One page serves all the drawings, so the viewport is set anew for each.
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  // Without the margin the drawing starts at the corner and fills the viewport exactly.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  // Photos go out as JPEG, drawings keep their transparency as PNG.
  const jpeg = out.endsWith('.jpg');
  // The locator must find a single svg element, so a drawing with another svg nested inside fails
  // here. omitBackground removes the browser's white page colour; JPEG has no transparency to
  // keep.
  const picture = await page
    .locator('svg')
    .screenshot(jpeg ? { type: 'jpeg', quality: 82 } : { omitBackground: true });
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, picture);
  // optipng rewrites the file in place, so it can only run after the write.
  if (!jpeg && hasOptipng) execFileSync('optipng', ['-o7', '-strip', 'all', '-quiet', out]);
}
// An open browser would keep the script from ending.
await browser.close();

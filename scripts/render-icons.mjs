// Renders the SVG drawings in app/icons to the PNG files the route table and the error page name.
// Run by hand after changing a drawing: node scripts/render-icons.mjs
import { readFile, writeFile } from 'node:fs/promises';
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
  day_404: 'app/public/hybrid/html/images/day_404.png',
};

const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [name, out] of Object.entries(targets)) {
  const svg = await readFile(`app/icons/${name}.svg`, 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  await writeFile(out, png);
}
await browser.close();

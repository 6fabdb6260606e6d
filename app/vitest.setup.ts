// The app fetches most widgets of its UI kit (and the brand logos of its icon font) the first
// time a page draws them. Component tests mount pages and look at them at once, so each test file
// has those widgets fetched before its tests run (after its own mocks are in place): an async
// widget that has loaded once renders at once from then on.
import { beforeAll } from 'vitest';
import type { Component } from 'vue';

type AsyncWidget = Component & { __asyncLoader?: () => Promise<unknown> };

/** The first file of a worker compiles every widget: on a busy machine that takes a while. */
const FETCH_WIDGETS_MS = 120_000;

beforeAll(async () => {
  const { zquiComponents } = await import('@/plugin/zqui');
  const { loadBrandGlyphs } = await import('@/plugin/zqui/icons');
  await Promise.all([
    ...Object.values(zquiComponents).map((widget) => (widget as AsyncWidget).__asyncLoader?.()),
    loadBrandGlyphs(),
  ]);
}, FETCH_WIDGETS_MS);

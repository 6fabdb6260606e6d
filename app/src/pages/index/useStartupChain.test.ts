/*
 * Plays the start-up chain of the home page from one bus event to the next and checks the order of
 * what it does. The mocked gateway and overlays and the test's own bus listeners write into one
 * shared log, so requests, content and overlays can be compared as a single sequence. The bus
 * itself is the real one: a case loads the home, then ends the start overlay and the advertisement
 * overlay by sending their status events, as no real overlay is there to do it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { AdvEntry } from '@contract/home';
import type { UpdateReply, WeatherLive } from '@/gateway';
import { pageHooks, resetNavigation, unloadPage } from '@/testing/fakeNavigation';

// Everything the chain did, in order: requests, bus events and overlays shown.
const log = vi.hoisted(() => [] as string[]);
/**
 * Only the answers are set here; the log entries are written by the gateway mock below.
 */
const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: { r: string }) => Promise<unknown>>(),
  getWeather: vi.fn<() => Promise<WeatherLive>>(),
  checkUpdata: vi.fn<() => Promise<UpdateReply>>(),
}));
vi.mock('@/gateway', () => ({
  api: {
    // The comma expression logs the request before asking for the answer, so a call that is
    // rejected still leaves its entry.
    getMain: (params: { r: string }) => (log.push(`get ${params.r}`), kit.getMain(params)),
    getWeather: () => (log.push('weather'), kit.getWeather()),
    checkUpdata: () => (log.push('checkUpdata'), kit.checkUpdata()),
  },
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/overlay', () => ({
  // An entry carries the overlay's id and its page, so the start overlay of page 4 reads "show
  // start@4 fade-in 250".
  getOverlay: (id: string, pageId: number) => ({
    show: (animation: string, duration: number) =>
      void log.push(`show ${id}@${pageId} ${animation} ${duration}`),
  }),
}));

const { emit, on } = await import('@/kit/bus');
const { useStartupChain } = await import('./useStartupChain');

const ADVS: AdvEntry[] = [
  { id: 1, advname: '礼包', thumb: '/a.svg', click: 0, linkurl: '/pages/coupon/coupon' },
];
const NEWER: UpdateReply = {
  version: 810,
  versionShort: '8.1.0',
  changelog: '修复已知问题',
  binary: { fsize: 2097152 },
  install_url: '/morvik.apk',
};

let chain: ReturnType<typeof useStartupChain>;
const stops: (() => void)[] = [];

/**
 * Mounting only registers the hooks with the fake navigation; the load hooks are then run by hand,
 * and they show the start overlay and begin listening on the bus.
 */
function loadHome(): void {
  mount(
    defineComponent({
      setup() {
        chain = useStartupChain(4);
        return () => h('div');
      },
    }),
  );
  for (const load of pageHooks.load) void load({});
}

/**
 * The bus handler does not hand back its promises, so the pending answers are flushed before a
 * case reads the log.
 */
async function startEnds(): Promise<void> {
  emit('start-status', { status: 'end' });
  await flushPromises();
}

async function advsEnd(): Promise<void> {
  emit('advs-status', { status: 'end' });
  await flushPromises();
}

beforeEach(() => {
  log.length = 0;
  resetNavigation();
  vi.clearAllMocks();
  kit.getMain.mockResolvedValue({ error: 0, message: '', advs: ADVS });
  kit.getWeather.mockResolvedValue({ city: '深圳市', weather: '多云', temperature: '23' });
  kit.checkUpdata.mockResolvedValue(NEWER);
  // These listeners write into the same log as the overlays, which makes it visible that content
  // is sent before its overlay is shown.
  stops.push(
    on('advs-content', (advs) => log.push(`advs-content ${advs.length}`)),
    on('update-content', (payload) => log.push(`update-content ${JSON.stringify(payload)}`)),
  );
});

// The bus is shared by all cases, so a listener left behind would write into the log of the next
// one.
afterEach(() => {
  unloadPage();
  // Taking the functions out of the list while running them keeps a later case from calling them
  // again.
  for (const stop of stops.splice(0)) stop();
});

describe('the start-up chain', () => {
  it('runs start, advertisements and weather, the advertisement overlay, the update check and overlay, in order', async () => {
    loadHome();
    expect(log).toEqual(['show start@4 fade-in 250']);
    await startEnds();
    // Both requests go out at once, as neither waits for the other; the content and the overlay
    // follow when the advertisements have arrived.
    expect(log.slice(1)).toEqual([
      'get index.getadvs',
      'weather',
      // The content goes first: the overlay has listened since it was created.
      'advs-content 1',
      'show advs@4 fade-in 250',
    ]);
    expect(chain.curWeather).toEqual({ city: '深圳市', weather: '多云', temperature: '23' });

    log.length = 0;
    await advsEnd();
    // The number 810 decides that there is an update, while the overlay is given the readable
    // "8.1.0"; the size is taken out of binary.fsize.
    expect(log).toEqual([
      'checkUpdata',
      'update-content {"version":"8.1.0","content":"修复已知问题","size":2097152}',
      'show update@4 fade-in 250',
    ]);
  });

  it('waits for the start overlay: nothing is asked before "start-status" ends it', async () => {
    loadHome();
    // Only the status "end" moves the chain on, so "showing" must pass without effect on both
    // events.
    emit('start-status', { status: 'showing' });
    emit('advs-status', { status: 'showing' });
    await flushPromises();
    expect(log).toEqual(['show start@4 fade-in 250']);
    expect(chain.curWeather.city).toBe('');
  });

  // In all three cases the chain stops before the overlay, and the update check waits for an
  // "advs-status" that nobody sends here.
  it.each([
    ['an empty list', () => kit.getMain.mockResolvedValue({ error: 0, message: '', advs: [] })],
    ['an answer without advs', () => kit.getMain.mockResolvedValue({ error: 0, message: '' })],
    ['a failed call', () => kit.getMain.mockRejectedValue({ statusCode: 500 })],
  ])('with %s: no advertisement overlay and so no update check', async (_case, answer) => {
    answer();
    loadHome();
    await startEnds();
    expect(log).not.toContain('advs-content 1');
    expect(log.some((entry) => entry.startsWith('show advs'))).toBe(false);
    expect(log).not.toContain('checkUpdata');
  });

  // The comparison is strict and made on numbers: 809 is not above 809, "809" reads as 809, and an
  // empty version reads as 0.
  it.each([
    ['version 809, the app’s own', { ...NEWER, version: 809 }],
    ['an older version', { ...NEWER, version: 800 }],
    ['version "809" as text', { ...NEWER, version: '809' }],
    ['no version', { ...NEWER, version: '' }],
  ])('with %s: no update overlay and no message', async (_case, answer) => {
    kit.checkUpdata.mockResolvedValue(answer);
    loadHome();
    await startEnds();
    log.length = 0;
    await advsEnd();
    expect(log).toEqual(['checkUpdata']);
  });

  it('a newer version sent as text counts by its value', async () => {
    // Read as a number, 1000 is above 809; compared as texts, "1000" would sort before "809".
    kit.checkUpdata.mockResolvedValue({ ...NEWER, version: '1000' });
    loadHome();
    await startEnds();
    await advsEnd();
    expect(log).toContain('show update@4 fade-in 250');
  });

  it('a failed update check or weather lookup shows nothing; the weather keeps loading', async () => {
    kit.checkUpdata.mockRejectedValue({ statusCode: 0 });
    kit.getWeather.mockRejectedValue({ status: '0' });
    loadHome();
    await startEnds();
    await advsEnd();
    expect(log.some((entry) => entry.startsWith('show update'))).toBe(false);
    // The rejected lookup is caught before any field is written, so the three empty starting texts
    // remain.
    expect(chain.curWeather).toEqual({ city: '', weather: '', temperature: '' });
  });

  it('stops listening on unload: a later "start-status" or "advs-status" runs nothing', async () => {
    loadHome();
    // Takes the hooks out of the list as it runs them, so the chain is unloaded here and not a
    // second time later.
    for (const unload of pageHooks.unload.splice(0)) void unload();
    await startEnds();
    await advsEnd();
    expect(log).toEqual(['show start@4 fade-in 250']);
  });

  it('runs again from the start after a relaunch loads the home anew', async () => {
    loadHome();
    await startEnds();
    for (const unload of pageHooks.unload.splice(0)) void unload();
    // loadHome runs every registered load hook, so the hook of the first mount has to go or it
    // would show the start overlay again beside the new one.
    pageHooks.load.length = 0;
    log.length = 0;
    loadHome();
    expect(log).toEqual(['show start@4 fade-in 250']);
    await startEnds();
    // Had the first chain kept its listener, this one event would have produced two requests.
    expect(log.filter((entry) => entry === 'get index.getadvs')).toHaveLength(1);
  });
});

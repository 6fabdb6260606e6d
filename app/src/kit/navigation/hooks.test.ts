/* eslint-disable vue/one-component-per-file -- small fixture components live beside the tests that use them */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onHide, onLoad, onShow, onUnload, useCurrentPage } from './hooks';
import { hookLog, settleTimers, startFixtureApp } from './test-fixtures';
import { navigateBack, navigateTo, redirectTo, switchTab } from './operations';

let host: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  host?.unmount();
  host = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Finishes an operation that the caller has already started. The clock is moved first because a
 * motion waits on a faked timer, so awaiting the promise straight away would hang. Awaiting it
 * afterwards makes a refused operation fail the test.
 */
async function go(operation: Promise<void>): Promise<void> {
  await settleTimers();
  await operation;
}

/**
 * Empties the shared log in place and returns what it held, so each expectation lists just the
 * hooks run since the previous call.
 */
function takeLog(): string[] {
  return hookLog.splice(0);
}

const section = (path: string) => {
  if (!host) throw new Error('no app');
  return host.find(`[data-page="${path}"]`);
};

describe('hook order', () => {
  it('runs load → show → ready, hide when covered, show when revealed, unload when closed', async () => {
    host = await startFixtureApp();
    expect(takeLog()).toEqual(['start:setup', 'update:setup', 'home:load {}', 'home:show', 'home:ready']);

    await go(navigateTo('/pages/a/a?x=1'));
    expect(takeLog()).toEqual(['home:hide', 'a:load {"x":"1"}', 'a:show', 'a:ready']);

    await go(navigateBack());
    expect(takeLog()).toEqual(['a:unload', 'home:show']);

    await go(navigateTo('/pages/a/a'));
    // Drops the entries of opening a, a step already checked above. No home:show is expected
    // below, because home stays covered while b takes a's place.
    takeLog();
    await go(redirectTo('/pages/b/b'));
    expect(takeLog()).toEqual(['a:unload', 'b:load {}', 'b:show', 'b:ready']);
  });

  it('switchTab hides the old tab, shows the kept one and closes the pushed pages', async () => {
    host = await startFixtureApp();
    takeLog();

    await go(switchTab('/pages/shop/shop'));
    expect(takeLog()).toEqual(['home:hide', 'shop:load {}', 'shop:show', 'shop:ready']);

    await go(switchTab('/pages/home/home'));
    expect(takeLog()).toEqual(['shop:hide', 'home:show']);

    await go(navigateTo('/pages/a/a'));
    await go(navigateTo('/pages/b/b'));
    takeLog();
    await go(switchTab('/pages/shop/shop'));
    // home was hidden already when a covered it: no second onHide.
    expect(takeLog()).toEqual(['b:unload', 'a:unload', 'shop:show']);
  });

  it('switching to the tab that is already shown changes nothing', async () => {
    host = await startFixtureApp();
    takeLog();
    await go(switchTab('/pages/home/home'));
    expect(takeLog()).toEqual([]);
  });

  it('runs onLoad with the query before the first render, and before onShow whatever the setup order', async () => {
    const renders: string[] = [];
    const Page = defineComponent({
      setup() {
        const id = ref('none');
        // Registered ahead of onLoad, so running in setup order would log "show with none"; the
        // expected "show with 7" needs the load callbacks to run first. A single "render 7" also
        // shows that id was set before the first render.
        onShow(() => renders.push(`show with ${id.value}`));
        onLoad((query) => {
          id.value = query.id ?? 'missing';
        });
        return () => {
          renders.push(`render ${id.value}`);
          return h('p', id.value);
        };
      },
    });
    host = await startFixtureApp({ 'pages/a/a': Page });
    await go(navigateTo('/pages/a/a?id=7'));
    expect(renders).toEqual(['show with 7', 'render 7']);
  });

  it('a failing hook is reported and the page still opens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('boom');
        });
        // One hook throws and the other returns a rejected promise; both must reach console.error,
        // which makes the two calls counted below.
        onShow(() => Promise.reject(new Error('async boom')));
        return () => h('p', 'still here');
      },
    });
    host = await startFixtureApp({ 'pages/a/a': Page });
    await go(navigateTo('/pages/a/a'));
    expect(section('pages/a/a').text()).toBe('still here');
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('hooks of child components', () => {
  // Builds a fresh page and child for each test, with childShown handed back so the test can draw
  // or remove the child while the page stays open.
  function pageWithChild() {
    const childShown = ref(true);
    const Child = defineComponent({
      setup() {
        const { route } = useCurrentPage();
        onLoad((query) => hookLog.push(`child:load ${route} ${query.k ?? ''}`));
        onShow(() => hookLog.push('child:show'));
        onHide(() => hookLog.push('child:hide'));
        onUnload(() => hookLog.push('child:unload'));
        return () => h('span', 'child');
      },
    });
    const Page = defineComponent({
      setup() {
        onShow(() => hookLog.push('page:show'));
        return () => h('div', childShown.value ? [h(Child)] : []);
      },
    });
    return { Page, childShown };
  }

  it('attach to the page they are drawn in', async () => {
    const { Page } = pageWithChild();
    host = await startFixtureApp({ 'pages/a/a': Page });
    takeLog();
    await go(navigateTo('/pages/a/a?k=v'));
    // The child is set up only when the page renders, after the page's own onBeforeMount has run
    // its show callbacks, so page:show precedes child:load.
    expect(takeLog()).toEqual(['home:hide', 'page:show', 'child:load pages/a/a v', 'child:show']);

    await go(navigateTo('/pages/b/b'));
    expect(takeLog()).toEqual(['child:hide', 'b:load {}', 'b:show', 'b:ready']);
    await go(navigateBack());
    // A reveal repeats the show hooks but not the load: onLoad callbacks run once, in
    // onBeforeMount, and are not added to the page's hooks.
    expect(takeLog()).toEqual(['b:unload', 'page:show', 'child:show']);
    await go(navigateBack());
    expect(takeLog()).toEqual(['child:unload', 'home:show']);
  });

  it('stop when the child goes away', async () => {
    const { Page, childShown } = pageWithChild();
    host = await startFixtureApp({ 'pages/a/a': Page });
    await go(navigateTo('/pages/a/a'));
    // The re-render unmounts the child, and its onUnmounted callbacks take its hooks off the page;
    // settleTimers lets that happen before b covers the page.
    childShown.value = false;
    await settleTimers();
    await go(navigateTo('/pages/b/b'));
    expect(takeLog()).not.toContain('child:hide');
    await go(navigateBack());
    expect(takeLog()).toEqual(['b:unload', 'page:show']);
  });

  it('a child that mounts later gets onLoad at once and onShow while the page is shown', async () => {
    const { Page, childShown } = pageWithChild();
    // Set before the page opens, so its first render has no child and the page is loaded and shown
    // before the child exists.
    childShown.value = false;
    host = await startFixtureApp({ 'pages/a/a': Page });
    await go(navigateTo('/pages/a/a?k=late'));
    takeLog();
    childShown.value = true;
    await settleTimers();
    expect(takeLog()).toEqual(['child:load pages/a/a late', 'child:show']);
  });

  it('warn outside a page and do nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Loose = defineComponent({
      setup() {
        onShow(() => hookLog.push('loose:show'));
        return () => h('p', 'loose');
      },
    });
    // Mounted on its own with no page to inject, so onShow warns with its name and registers
    // nothing, while the component still renders. It is not held in host, so the test unmounts it
    // itself.
    const loose = mount(Loose);
    expect(loose.text()).toBe('loose');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow()'));
    loose.unmount();
  });
});

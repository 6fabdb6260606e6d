// The sanitiser itself is checked in a real browser (e2e/tests/booking.e2e.ts): the test DOM here
// does not run DOMPurify faithfully. This checks that the view shows only what the sanitiser gives.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * `vi.mock` is moved above the imports, so the mock it uses has to be created by `vi.hoisted` to
 * exist by then. It answers with the length of its input, which lets a test tell the sanitiser's
 * answer from the raw HTML.
 */
const sanitizeHtml = vi.hoisted(() => vi.fn((html: unknown) => `<p class="safe">${String(html).length}</p>`));
vi.mock('./sanitize', () => ({ sanitizeHtml }));

/**
 * Imported after the mock is registered, so the component gets the replaced sanitiser.
 */
const { default: RichText } = await import('./rich-text.vue');

describe('rich-text', () => {
  it('shows the sanitised HTML, never the HTML it was given, and follows new content', async () => {
    const view = mount(RichText, { props: { nodes: '<img src=x onerror=alert(1)>' } });
    await flushPromises();
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<img src=x onerror=alert(1)>', '');
    // 28 is the length of the given string, so this text can come only from the mock's answer.
    expect(view.find('.rich-text').html()).toContain('<p class="safe">28</p>');
    expect(view.find('img').exists()).toBe(false);

    await view.setProps({ nodes: 'abc' });
    await flushPromises();
    expect(view.find('.safe').text()).toBe('3');
  });

  it('shows nothing without content, and takes nothing in but the sanitiser’s answer', async () => {
    // The mock is shared by the tests and still holds the calls of the one before.
    sanitizeHtml.mockClear();
    const view = mount(RichText);
    await flushPromises();
    expect(sanitizeHtml).not.toHaveBeenCalled();
    expect(view.find('.rich-text').element.innerHTML).toBe('');
  });

  it('hands the sanitiser the base of relative picture addresses', async () => {
    mount(RichText, { props: { nodes: '<img src="a.png">', imageBase: '/attachment/' } });
    await flushPromises();
    // The base goes through unchanged as the second argument; without the prop it is an empty
    // string, as the first test expects.
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<img src="a.png">', '/attachment/');
  });
});

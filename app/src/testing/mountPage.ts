// Mounts a page component with the store and the UI kit, as the app does.
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import type { PageQuery } from '@/kit/navigation';
import { installZqui } from '@/plugin/zqui';
import { openPage } from './fakeNavigation';

export async function mountPage(component: Component, query: PageQuery = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installZqui }] },
  });
  openPage(query);
  await flushPromises();
  return wrapper;
}

/** The kit's dialog is drawn at the end of the document, outside the page. */
export function dialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.van-dialog');
}

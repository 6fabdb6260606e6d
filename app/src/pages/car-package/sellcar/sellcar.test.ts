/*
 * Mounts the sell-car form and plays the part of the catalogue by sending updateCarStyle events on
 * the real bus. Navigation is faked, so opening the catalogue shows up only as a recorded call.
 * Each test starts with a new Pinia store and a freshly opened page, which is unloaded and
 * unmounted afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarStyleInfo } from '@/composables/carEvents';
import { emit } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { fakeNavigation, openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

const { default: SellCar } = await import('./sellcar.vue');

/**
 * Leaves out carID, as a pick made for no particular car does. Only carType varies, so it tells
 * two picks apart.
 */
const style = (carType: string): CarStyleInfo => ({
  carBrandID: '28',
  carBrand: '远航',
  carBrandThumb: '/p/brand-28.svg',
  carThumb: '/p/2802.svg',
  carType,
  carStyle: '2024款 1.5T 自动 豪华型',
  carPrice: '13.98万',
});

let page: VueWrapper;

beforeEach(() => {
  setActivePinia(createPinia());
  resetNavigation();
  page = mount(SellCar, { global: { plugins: [{ install: installZqui }] } });
  openPage();
});

afterEach(() => {
  unloadPage();
  page.unmount();
});

describe('the sell-car form', () => {
  it('opens the catalogue without a car and shows the model picked last', async () => {
    await page.get('[data-test="choose-model"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/car-package/carBrand/carBrand');
    emit('updateCarStyle', style('远航 Y3'));
    // A second pick replaces the first; the line below joins carBrand, carType and carStyle with
    // hyphens.
    emit('updateCarStyle', style('远航 Y7'));
    await flushPromises();
    expect(page.get('[data-test="model-line"]').text()).toBe('远航-远航 Y7-2024款 1.5T 自动 豪华型');
    expect(page.get('[data-test="chosen-model"] img').attributes('src')).toBe('/p/2802.svg');
    await page.get('[data-test="choose-again"]').trigger('click');
    // Choosing again opens the catalogue a second time, counted together with the first tap.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(2);
  });
});

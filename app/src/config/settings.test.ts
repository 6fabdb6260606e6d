import { describe, expect, it } from 'vitest';
import { storeDefaults } from '@/store/keys';
import { settings } from './settings';

// Vendor keys are the server's: the app sends empty ones and the server puts the real ones in.
describe('the app settings', () => {
  it('carry no vendor key or secret', () => {
    expect(Object.values(settings.keys).filter((value) => value !== '')).toEqual([]);
    expect(storeDefaults().vuex_morvik).toBe('');
  });
});

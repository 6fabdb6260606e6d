/*
 * Checks reading, listing and writing of operator settings against a real store. The first test
 * follows start.time from its default through two writes, and the table then tries single values
 * against the check of their key. Each case opens its own app, so a written value never reaches
 * another case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { listSettings, readSetting, SettingError, writeSetting } from './settings';

describe('settings', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('reads the default until a value is written, then the value', async () => {
    t = await testApp({ demo: false });
    expect(await readSetting(t.db, 'start.time')).toBe('5');
    // The check trims the value, and the trimmed text is both stored and answered.
    expect(await writeSetting(t.db, 'start.time', ' 7 ')).toBe('7');
    expect(await readSetting(t.db, 'start.time')).toBe('7');
    // The row exists by now, so this write takes the update branch of the upsert.
    await writeSetting(t.db, 'start.time', '9');
    expect(await readSetting(t.db, 'start.time')).toBe('9');
    expect(await listSettings(t.db)).toContainEqual(
      expect.objectContaining({ key: 'start.time', value: '9', isDefault: false }),
    );
    expect(await listSettings(t.db)).toContainEqual(
      expect.objectContaining({ key: 'weather.city', isDefault: true }),
    );
  });

  // Accepted values carry no outer spaces, so they come back unchanged. 100.5 has a valid form but
  // is over 100, and toString is a name that every object inherits, not a setting.
  it.each([
    ['start.image', 'images/start.png', true],
    ['start.image', 'https://cdn.example.com/a.png', true],
    ['start.image', '', true],
    ['start.image', '../../etc/passwd', false],
    ['start.image', '/etc/passwd', false],
    ['start.image', 'javascript:alert(1)', false],
    ['start.time', '12', true],
    ['start.time', '-1', false],
    ['start.time', 'five', false],
    ['weather.city', '110000', true],
    ['weather.city', 'Beijing', false],
    ['wallet.recharge_presets', '100:10 200:30.5, 500', true],
    ['wallet.recharge_presets', '100:ten', false],
    ['wallet.recharge_max', '5000.50', true],
    ['wallet.recharge_max', '-1', false],
    ['wallet.withdraw_min', '0.001', false],
    ['wallet.withdraw_tax', '2.5', true],
    ['wallet.withdraw_tax', '100.5', false],
    ['no.such.key', 'x', false],
    ['toString', 'x', false],
  ])('%s = %s is accepted: %s', async (key, value, accepted) => {
    t = await testApp({ demo: false });
    const writing = writeSetting(t.db, key, value);
    if (accepted) await expect(writing).resolves.toBe(value);
    else await expect(writing).rejects.toThrow(SettingError);
  });
});

/*
 * Runs operator commands in process through `runOps` and checks both the exit code and the printed
 * text. Each test opens its own app into `t`, the hook closes it again, and `run` gathers the
 * printed lines into one string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSetting } from '../domain/settings';
import { testApp, type TestApp } from '../testing/testApp';
import { runOps } from './commands';

describe('the operator commands', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  const run = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runOps(argv, { db: t.db, print: (line) => lines.push(line) });
    return { code, output: lines.join('\n') };
  };

  it('changes a setting and lists it', async () => {
    t = await testApp();
    expect(await run('setting', 'start.time', '3')).toEqual({ code: 0, output: 'start.time = "3"' });
    expect(await readSetting(t.db, 'start.time')).toBe('3');
    const listed = await run('settings');
    expect(listed.code).toBe(0);
    expect(listed.output).toContain('start.time = "3"');
    expect(listed.output).toContain('start.image = "images/demo/start.svg"');
    expect(listed.output).toMatch(/weather\.city = "440300" \(default\)/);
  });

  // `toString` is in the table because plain objects inherit a member of that name; it must get
  // the help text like an unknown command.
  it.each([
    [['setting', 'start.time', 'soon'], 1, 'start.time'],
    [['setting', 'no.such', 'x'], 1, 'unknown setting'],
    [['setting', 'start.time'], 2, 'usage: setting'],
    [['setting', 'start.time', '1', '2'], 2, 'usage: setting'],
    [[], 2, 'usage: npm run ops'],
    [['toString'], 2, 'usage: npm run ops'],
  ])('refuses %j with exit code %i', async (argv, code, text) => {
    t = await testApp();
    const result = await run(...argv);
    expect(result.code).toBe(code);
    expect(result.output).toContain(text);
    // A fresh app reads '5' here, so finding '5' again shows that the refused call wrote nothing.
    expect(await readSetting(t.db, 'start.time')).toBe('5');
  });
});

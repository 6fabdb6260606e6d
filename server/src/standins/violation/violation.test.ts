import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/testApp';

describe('the traffic-violation stand-in', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  const get = async (path: string, query: Record<string, string>) => {
    const response = await t.app.inject({
      url: `/ext/violation/wz/${path}?${new URLSearchParams(query).toString()}`,
    });
    expect(response.statusCode).toBe(200);
    return response.json<Record<string, unknown>>();
  };

  it.each([
    ['粤B', { engine: '1', engineno: '6', classa: '1', classno: '6' }],
    ['京A', { engine: '1', engineno: '0', classa: '0', classno: '0' }],
    ['沪A', { engine: '0', classa: '1', classno: '6' }],
    ['川', { engine: '1', engineno: '6', classa: '1', classno: '6' }],
    ['鲁Q', { engine: '1', engineno: '6', classa: '1', classno: '6' }],
  ])('answers the rules of %s', async (hphm, rules) => {
    t = await testApp();
    expect(await get('carPre', { hphm, key: '' })).toMatchObject({ error_code: 0, result: rules });
  });

  it.each([
    ['粤1', 203611],
    ['AB', 203611],
    ['', 203611],
    ['藏A', 203608],
  ])('refuses the rules of %j with %i', async (hphm, code) => {
    t = await testApp();
    expect(await get('carPre', { hphm, key: '' })).toMatchObject({ error_code: code, result: null });
  });

  it('finds the same violations for a plate every time, with the fields the result page reads', async () => {
    t = await testApp();
    const plates = ['粤B12345', '粤B23456', '粤B34567', '粤B45678', '粤B56789', '粤BD12345'];
    const answers = await Promise.all(
      plates.map((hphm) =>
        get('query', { hphm, hpzl: '02', engineno: '654321', classno: '123456', key: '' }),
      ),
    );
    const counts = new Set<number>();
    for (const [index, answer] of answers.entries()) {
      expect(answer).toMatchObject({ resultcode: '200', result: { hphm: plates[index] } });
      const lists = (answer.result as { lists: Array<Record<string, string>> }).lists;
      counts.add(lists.length);
      for (const record of lists) {
        expect(Object.keys(record)).toEqual(
          expect.arrayContaining(['date', 'area', 'act', 'fen', 'money', 'handled', 'wzcity', 'archiveno']),
        );
        expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      }
    }
    expect(counts.size).toBeGreaterThan(1);
    const again = await get('query', {
      hphm: plates[0]!,
      hpzl: '02',
      engineno: '654321',
      classno: '123456',
      key: '',
    });
    expect(again).toEqual(answers[0]);
  });

  it.each([
    [{ hphm: '粤B123', hpzl: '02', engineno: '654321', classno: '123456' }, '201'],
    [{ hphm: '粤B12345', hpzl: '01', engineno: '654321', classno: '123456' }, '202'],
    [{ hphm: '粤B12345', hpzl: '02', engineno: '', classno: '123456' }, '203'],
    [{ hphm: '粤B12345', hpzl: '02', engineno: '54321', classno: '123456' }, '203'],
    [{ hphm: '粤B12345', hpzl: '02', engineno: '654321', classno: '12345' }, '204'],
    [{ hphm: '藏A12345', hpzl: '02', engineno: '654321', classno: '123456' }, '208'],
  ])('refuses the query %o with result code %s and a reason', async (query, resultcode) => {
    t = await testApp();
    const answer = await get('query', { ...query, key: '' });
    expect(answer).toMatchObject({ resultcode, result: null });
    expect(answer.reason).toEqual(expect.any(String));
  });

  it('asks only for the numbers the area rules ask for', async () => {
    t = await testApp();
    expect(
      await get('query', { hphm: '沪A12345', hpzl: '02', engineno: '', classno: '123456' }),
    ).toMatchObject({
      resultcode: '200',
    });
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/testApp';

describe('the traffic-violation stand-in', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // URLSearchParams encodes the Chinese characters of the plates, which could not stand in the
  // address as they are.
  const get = async (path: string, query: Record<string, string>) => {
    const response = await t.app.inject({
      url: `/ext/violation/wz/${path}?${new URLSearchParams(query).toString()}`,
    });
    expect(response.statusCode).toBe(200);
    return response.json<Record<string, unknown>>();
  };

  // "川" and "鲁Q" have no entry of their own and fall back to the province default. The row for
  // "沪A" leaves out engineno, and toMatchObject does not look at fields a row leaves out.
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

  // In order: a digit where the area letter belongs, a first character that is no province, no
  // plate at all, and a closed province.
  it.each([
    ['粤1', 203611],
    ['AB', 203611],
    ['', 203611],
    ['藏A', 203608],
  ])('refuses the rules of %j with %i', async (hphm, code) => {
    t = await testApp();
    expect(await get('carPre', { hphm, key: '' })).toMatchObject({ error_code: code, result: null });
  });

  it('answers the records of a known car with the fields the result page reads', async () => {
    t = await testApp();
    const answer = await get('query', {
      hphm: '粤B8D2K6',
      hpzl: '02',
      engineno: 'N10246',
      classno: '024678',
      key: '',
    });
    expect(answer).toMatchObject({ resultcode: '200', result: { hphm: '粤B8D2K6' } });
    const lists = (answer.result as { lists: Array<Record<string, string>> }).lists;
    // The last record has an amount with a fraction and an empty city, so both must come through
    // as text, unchanged.
    expect(lists.map((record) => [record.fen, record.money, record.handled, record.wzcity])).toEqual([
      ['6', '200', '0', '深圳'],
      ['3', '50', '1', '深圳'],
      ['0', '150.50', '0', ''],
    ]);
    for (const record of lists) {
      // arrayContaining allows further fields, so a record may carry more than the ones listed.
      expect(Object.keys(record)).toEqual(
        expect.arrayContaining(['date', 'area', 'act', 'fen', 'money', 'handled', 'wzcity', 'archiveno']),
      );
      expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // A lower-case engine number and seven characters where six are asked for must give the same
    // answer, since input is upper-cased and compared with the end of the known number.
    expect(
      await get('query', { hphm: '粤B8D2K6', hpzl: '02', engineno: 'n10246', classno: '1024678', key: '' }),
    ).toEqual(answer);
  });

  // The first query needs no classno because "京A" does not ask for it. The second plate is no demo
  // car, so six characters of each number are enough.
  it.each([
    ['a car without violations', { hphm: '京A5F7Q2', engineno: 'Y46802' }],
    ['a plate the service does not know', { hphm: '粤B12345', engineno: '654321', classno: '123456' }],
  ])('answers %s with an empty list', async (_case, query) => {
    t = await testApp();
    expect(await get('query', { hpzl: '02', key: '', ...query })).toMatchObject({
      resultcode: '200',
      result: { lists: [] },
    });
  });

  // These numbers have the right length, so it is the comparison with the known car that fails.
  // The second row keeps the engine number correct in order to reach the later check.
  it.each([
    [{ engineno: 'N10247', classno: '024678' }, '203'],
    [{ engineno: 'N10246', classno: '024679' }, '204'],
  ])("refuses numbers that are not the known car's: %o", async (numbers, resultcode) => {
    t = await testApp();
    expect(await get('query', { hphm: '粤B8D2K6', hpzl: '02', key: '', ...numbers })).toMatchObject({
      resultcode,
      result: null,
    });
  });

  // "46802" is the end of "Y46802", but where the whole number is asked for an ending does not do;
  // case still makes no difference.
  it('asks Beijing for the whole engine number', async () => {
    t = await testApp();
    const query = { hphm: '京A5F7Q2', hpzl: '02', key: '', classno: '' };
    expect(await get('query', { ...query, engineno: '46802' })).toMatchObject({ resultcode: '203' });
    expect(await get('query', { ...query, engineno: 'y46802' })).toMatchObject({ resultcode: '200' });
  });

  // Each row passes the checks before the one it is meant to fail. For example, "54321" has five
  // characters where six are needed, and "粤B123" is two characters short of the shortest plate.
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

  // "沪A" does not ask for the engine number, so leaving it empty is no mistake, while the six
  // characters of classno are still required.
  it('asks only for the numbers the area rules ask for', async () => {
    t = await testApp();
    expect(
      await get('query', { hphm: '沪A12345', hpzl: '02', engineno: '', classno: '123456' }),
    ).toMatchObject({
      resultcode: '200',
    });
  });
});

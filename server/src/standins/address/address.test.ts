import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../testing/testApp';

describe('the address-analysis stand-in', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // An undefined address sends an empty body without the field, while '' sends `address=`; the
  // refusal cases below use both.
  const analyse = (address?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/ext/address/Word_AnalysisAddress',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: address === undefined ? '' : new URLSearchParams({ address }).toString(),
    });

  it('answers the first item with name, phone and region', async () => {
    t = await testApp();
    const response = await analyse('王芳 13512345678 广州市越秀区中山五路33号');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      statusCode: 'S200',
      message: '识别成功',
      result: {
        items: [
          {
            name: '王芳',
            phone: '13512345678',
            province: '广东省',
            city: '广州市',
            district: '越秀区',
            address: '中山五路33号',
          },
        ],
      },
    });
  });

  // The long text opens with a known region, so a missing region cannot explain its refusal.
  it.each([
    ['an empty text', ''],
    ['no text at all', undefined],
    ['text without a known region', '火星基地一号楼'],
    ['a text that is too long', `广州市天河区${'很'.repeat(600)}`],
  ])('answers S203 with a reason to %s', async (_case, address) => {
    t = await testApp();
    const body = (await analyse(address)).json<{ statusCode: string; message: string }>();
    expect(body.statusCode).toBe('S203');
    expect(body.message).not.toBe('');
  });
});

/*
 * Tests licence recognition through the HTTP routes of a running test app, then the token issuer
 * on its own with a clock passed in by hand. A recognition test starts an app, fetches a token
 * from it and posts a form with that token and a Base64 image. The app sits in a shared variable
 * that the helpers read when called, so it must be assigned before either helper is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PICTURE_HEADS, TINY_PNG } from '../../testing/pictures';
import { testApp, type TestApp } from '../../testing/testApp';
import { DEMO_CARS } from '../demoCars';
import { NO_MODEL_MARK, UNREADABLE_MARK } from './demoLicence';
import { createTokenIssuer } from './tokens';

interface LicenceAnswer {
  words_result_num: number;
  words_result: Record<string, { words: string }>;
}

/**
 * Compared as sorted lists, since the order of the keys in the answer does not matter. The list
 * has to match the labels in the demo cars' licences.
 */
const LICENCE_LABELS = [
  '号牌号码',
  '所有人',
  '车辆类型',
  '发动机号码',
  '车辆识别代号',
  '品牌型号',
  '住址',
  '使用性质',
  '注册日期',
  '发证日期',
];

describe('the licence recognition stand-in', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // The token must come from the app under test: an issuer signs with its own random key, so a
  // token kept from an earlier test would be refused.
  async function token(): Promise<string> {
    const response = await t.app.inject({
      url: '/ext/ocr/oauth/2.0/token?grant_type=client_credentials&client_id=&client_secret=',
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ access_token: string; expires_in: number }>();
    expect(body.expires_in).toBeGreaterThan(0);
    return body.access_token;
  }

  const recognise = (form: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/ext/ocr/rest/2.0/ocr/v1/vehicle_license',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });

  it('recognises the ten licence fields on a picture', async () => {
    t = await testApp();
    const response = await recognise({ access_token: await token(), image: TINY_PNG.toString('base64') });
    const body = response.json<{
      words_result_num: number;
      words_result: Record<string, { words: string }>;
    }>();
    expect(body.words_result_num).toBe(10);
    expect(Object.keys(body.words_result).sort()).toEqual([...LICENCE_LABELS].sort());
    // One Chinese character, one capital letter, then five or six letters or digits: seven or
    // eight characters in all.
    expect(body.words_result['号牌号码']?.words).toMatch(/^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/);
  });

  it('reads the same licence from the same picture, and the licences of the demo cars from others', async () => {
    t = await testApp();
    const access_token = await token();
    const plates = new Set<string>();
    // The appended text changes the SHA-256 of the picture and with it the car chosen by the
    // remainder. The hashes are fixed, so the outcome is the same on every run; but adding demo
    // cars changes the remainders, and 24 variants may then no longer reach each car.
    for (let variant = 0; variant < 24; variant += 1) {
      const picture = Buffer.concat([TINY_PNG, Buffer.from(`variant ${variant}`)]).toString('base64');
      const first = (await recognise({ access_token, image: picture })).json<LicenceAnswer>();
      const second = (await recognise({ access_token, image: picture })).json<LicenceAnswer>();
      expect(second.words_result).toEqual(first.words_result);
      plates.add(first.words_result['号牌号码']!.words);
    }
    expect([...plates].sort()).toEqual(DEMO_CARS.map((car) => car.licence.号牌号码).sort());
  });

  // The marks are appended as plain bytes after the PNG, where the recogniser finds them by a byte
  // search. The first yields no entries at all; the second drops one label of ten, hence 9.
  it.each([
    ['finds no field on a picture marked unreadable', UNREADABLE_MARK, 0, undefined],
    ['cannot read the brand and model on a picture so marked', NO_MODEL_MARK, 9, '品牌型号'],
  ])('%s', async (_case, mark, count, missing) => {
    t = await testApp();
    const image = Buffer.concat([TINY_PNG, Buffer.from(mark)]).toString('base64');
    const body = (await recognise({ access_token: await token(), image })).json<LicenceAnswer>();
    expect(body.words_result_num).toBe(count);
    expect(Object.keys(body.words_result)).toHaveLength(count);
    if (missing) {
      expect(body.words_result).not.toHaveProperty(missing);
      expect(Object.keys(body.words_result).sort()).toEqual(
        LICENCE_LABELS.filter((label) => label !== missing).sort(),
      );
    }
  });

  it('accepts a data-address head in front of the Base64 digits', async () => {
    t = await testApp();
    // The head says only how the digits are wrapped and is cut off before decoding. The picture is
    // then judged by its bytes, for which the first few of a JPEG are enough.
    const image = `data:image/jpeg;base64,${PICTURE_HEADS.jpg.toString('base64')}`;
    expect((await recognise({ access_token: await token(), image })).json()).toMatchObject({
      words_result_num: 10,
    });
  });

  it('takes a photo larger than an ordinary form may be', async () => {
    t = await testApp();
    // Three MiB of filler become about 4.2 million Base64 digits. That is over Fastify's default
    // body limit of 1 MiB and under the 12 MiB this route allows, so the test fails if the route
    // loses its own limit.
    const photo = Buffer.concat([PICTURE_HEADS.jpg, Buffer.alloc(3 * 1024 * 1024, 7)]);
    const response = await recognise({ access_token: await token(), image: photo.toString('base64') });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ words_result_num: 10 });
  });

  // These inputs stop at different checks. The exclamation marks fail the test for Base64 digits,
  // while "hello world" decodes properly and is turned away because its bytes are no picture. All
  // end in the same empty result, not in an error.
  it.each([
    ['no image', undefined],
    ['an empty image', ''],
    ['text that is no Base64', '!!! not base64 !!!'],
    ['Base64 of something else', Buffer.from('hello world').toString('base64')],
  ])('finds no field in %s', async (_case, image) => {
    t = await testApp();
    const form: Record<string, string> = { access_token: await token() };
    if (image !== undefined) form.image = image;
    expect((await recognise(form)).json()).toMatchObject({ words_result_num: 0, words_result: {} });
  });

  // The last token is well formed and unexpired, so only its signature, made with another key, can
  // get it refused.
  it.each([
    ['no token', {}],
    ['a made-up token', { access_token: 'abc.def.ghi' }],
    ['a token of another server', { access_token: createTokenIssuer().issue(Math.floor(Date.now() / 1000)) }],
  ])('answers the vendor error 110 to %s', async (_case, form) => {
    t = await testApp();
    const response = await recognise({ ...form, image: TINY_PNG.toString('base64') });
    // The refusal travels in the body with status 200, so a client has to look at error_code and
    // not at the HTTP status.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      error_code: 110,
      error_msg: 'Access token invalid or no longer valid',
    });
  });

  it('refuses another grant type with the vendor error shape', async () => {
    t = await testApp();
    const response = await t.app.inject({ url: '/ext/ocr/oauth/2.0/token?grant_type=password' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });
});

describe('createTokenIssuer', () => {
  it('verifies its own tokens until they run out', () => {
    const issuer = createTokenIssuer();
    const token = issuer.issue(1000);
    expect(issuer.verify(token, 1000)).toBe(true);
    // The token expires at 1000 + 2592000 = 2593000, and that second itself is already too late,
    // because the expiry must be greater than the current time.
    expect(issuer.verify(token, 1000 + 30 * 24 * 3600)).toBe(false);
    expect(
      issuer.verify(
        token.replace(/.$/, (last) => (last === 'A' ? 'B' : 'A')),
        1000,
      ),
    ).toBe(false);
  });
});

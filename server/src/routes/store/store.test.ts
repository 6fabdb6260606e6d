/*
 * Checks the station list and its stored reply against the demo content. The tests share one app
 * and database, so the station closed in the second test stays closed for a test added after it.
 */
import type { StoreListReply } from '@contract/booking';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentChanged } from '../../domain/contentVersion';
import { call } from '../../testing/call';
import { testApp, type TestApp } from '../../testing/testApp';

describe('store.all', () => {
  // Built once for the whole block, unlike a fresh app per test; changes to the data last until
  // the end.
  let server: TestApp;
  beforeAll(async () => {
    server = await testApp();
  });
  afterAll(() => server.close());

  it('lists the stations on service with coordinates as texts and logos as stored paths', async () => {
    const reply = await call<StoreListReply>(server.app, 'store.all');
    expect(reply.error).toBe(0);
    expect(reply.total).toBe(reply.list.length);
    expect(reply.list[0]).toEqual({
      id: expect.any(Number),
      storename: '深圳市福田机动车检测站',
      address: '广东省深圳市福田区八卦四路12号',
      logo: 'images/demo/stations/futian.svg',
      lat: '22.559700',
      lng: '114.102400',
      tel: '0755-83330001',
    });
  });

  it('leaves out a station that is closed', async () => {
    const closed = await server.db
      .updateTable('inspection_station')
      .set({ status: 0 })
      .where('storename', '=', '深圳市宝安西乡检测站')
      .executeTakeFirst();
    // Proves that the name matched one station. Without this, a renamed station would let the
    // absence check below pass with nothing closed. The count arrives as a bigint, hence the
    // conversion.
    expect(Number(closed.numUpdatedRows)).toBe(1);
    // The stations are answered from memory until the content changes.
    await contentChanged(server.db);
    const reply = await call<StoreListReply>(server.app, 'store.all');
    expect(reply.list.map((station) => station.storename)).not.toContain('深圳市宝安西乡检测站');
    expect(reply.total).toBe(3);
  });
});

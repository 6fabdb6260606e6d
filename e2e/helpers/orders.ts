import { expect, type APIRequestContext } from '@playwright/test';
import { shop } from './shop';

// Orders made through the shop routes as the booking pages make them, and the operator's service
// steps through "/sandbox/orders/step", a route the server has only with SANDBOX_ROUTES=1.

/** An unpaid booking of the driver service (203) for the member's new car: a free hour of the second bookable date. */
export async function placeDriverOrder(
  request: APIRequestContext,
  openid: string,
  plate = '粤B12345',
): Promise<{ id: number; ordersn: string }> {
  const car = await shop(
    request,
    { r: 'member.vehicle.submit', number: plate, owner: '张三', mobile: '', openid },
    'POST',
  );
  // A car added twice answers that it is there already; find it then.
  let carId = Number(car.vehicleid);
  if (!carId) {
    const cars = await shop(request, { r: 'member.vehicle.get_list', openid });
    carId = Number((cars.list as { id: number; number: string }[]).find((row) => row.number === plate)?.id);
  }
  const dates = await shop(request, {
    r: 'goods.get_appointment_date',
    id: 203,
    openid,
    nums: plate.slice(-1),
    type: 2,
  });
  const date = (dates.appointment_date as string[])[1] ?? '';
  const hours = await shop(request, { r: 'goods.get_appointment_time', id: 203, openid, date, type: 2 });
  const free = (hours.appointment_time as { appointment_time: number; un_appointment: number }[]).filter(
    (slot) => slot.un_appointment > 0,
  );
  expect(free.length, `a free hour on ${date}`).toBeGreaterThan(0);
  const created = await shop(request, { r: 'order.create', id: 203, openid });
  const goods = JSON.stringify((created.goods as { goods: unknown[] }[]).flatMap((group) => group.goods));
  // Tests run side by side on one shop and book the same date: start at a free hour of chance, and
  // take the next one when another test has just taken the last place.
  const start = Math.floor(Math.random() * free.length);
  let submitted: Awaited<ReturnType<typeof shop>> = { error: 1, message: '' };
  for (let tried = 0; tried < free.length && submitted.error !== 0; tried += 1) {
    const hour = free[(start + tried) % free.length]!;
    submitted = await shop(
      request,
      {
        r: 'order.create.submit',
        goods,
        mobile: '13912342046',
        user_car_id: carId,
        address: '广东省深圳市南山区科苑路科技园',
        latitude: '22.54',
        longitude: '113.95',
        appointment_date: date,
        appointment_time: `${hour.appointment_time}:00`,
        appointment_type: 2,
        remark: '',
        openid,
      },
      'POST',
    );
  }
  expect(submitted).toMatchObject({ error: 0 });
  const id = Number(submitted.orderid);
  const detail = await shop(request, { r: 'order.detail', id, openid });
  return { id, ordersn: String((detail.order as { ordersn: string }).ordersn) };
}

/** The operator moves the order: one step on, to the step `code`, or to completion. */
export async function operatorStep(
  request: APIRequestContext,
  ordersn: string,
  action: { step: true } | { set: number } | { complete: true },
): Promise<void> {
  const data =
    'set' in action
      ? { ordersn, action: 'set', code: action.set }
      : { ordersn, action: 'step' in action ? 'step' : 'complete' };
  const response = await request.post('/sandbox/orders/step', { data });
  expect(response.status(), 'the order steps need SANDBOX_ROUTES=1').toBe(200);
}

/** Pays an unpaid order of the member from a balance the payment fixture funds first. */
async function payFromBalance(request: APIRequestContext, openid: string, id: number): Promise<void> {
  const offer = await shop(request, { r: 'order.pay', id, client_type: 'app', openid });
  const price = Math.round(Number((offer.order as { price: string }).price) * 100);
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: price } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);
  expect(await shop(request, { r: 'order.pay.complete', id, type: 'credit', openid }, 'POST')).toMatchObject({
    error: 0,
  });
}

/** 违章代缴: a service without a booking or a car, so that it takes no place of any hour. */
const PLAIN_SERVICE = 220;

/** `count` paid orders of a plain service for the member, moved into service by the operator. */
export async function ordersInService(
  request: APIRequestContext,
  openid: string,
  count: number,
): Promise<string[]> {
  const numbers: string[] = [];
  for (let made = 0; made < count; made += 1) {
    const goods = JSON.stringify([{ goodsid: PLAIN_SERVICE }]);
    const submitted = await shop(request, { r: 'order.create.submit', goods, remark: '', openid }, 'POST');
    expect(submitted).toMatchObject({ error: 0 });
    const id = Number(submitted.orderid);
    await payFromBalance(request, openid, id);
    const detail = await shop(request, { r: 'order.detail', id, openid });
    const ordersn = String((detail.order as { ordersn: string }).ordersn);
    await operatorStep(request, ordersn, { step: true });
    numbers.push(ordersn);
  }
  return numbers;
}

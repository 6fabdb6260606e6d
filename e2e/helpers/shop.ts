import { expect, type APIRequestContext } from '@playwright/test';

const SHOP = '/app/shop_api.php?i=3';

type ShopReply = Record<string, unknown> & { error: number; message: string };

/** Calls a shop route as the app does: the route in `r`, GET in the query, POST form-encoded. */
export async function shop(
  request: APIRequestContext,
  params: Record<string, string | number>,
  method: 'GET' | 'POST' = 'GET',
): Promise<ShopReply> {
  const form = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
  const response =
    method === 'GET'
      ? await request.get(`${SHOP}&${new URLSearchParams(form).toString()}`)
      : await request.post(SHOP, { form });
  expect(response.status()).toBe(200);
  return response.json();
}

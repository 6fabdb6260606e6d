// The servers of a browser-test run, started by the shared config (playwright.config.ts).

/** The second shop, whose update check offers version 8.1.0 (810) with the changelog "新增车辆年检提醒". */
export const UPDATE_SHOP_URL = `http://127.0.0.1:${process.env.E2E_UPDATE_PORT ?? ''}`;

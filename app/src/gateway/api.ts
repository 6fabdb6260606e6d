// The gateway: every server and outside-service call of the app. Pages call these, never fetch.
// Where a vendor expects a key or token, the app sends its setting, which is empty in a browser
// build; the server's forwarder (or its stand-in) supplies the real value.
import type { App } from 'vue';
import type { FeedBackReply, MainReply } from '@contract/protocol';
import type { RouteName, RouteNameFor, RouteParams, RouteReply } from '@contract/routes';
import { settings } from '@/config/settings';
import type { FormFields } from '@/kit/http';
import { http } from './client';
import type {
  BaiduTokenReply,
  LicenseReply,
  OutsideReply,
  UpdateReply,
  WeatherLive,
  WeatherReply,
} from './replies';

const SHOP_ENTRY = 'shop_api.php?i=3';
const FEEDBACK_ENTRY = 'index.php?i=3&c=entry&m=shop&do=api';

/**
 * Parameters of a shop-server call: the route in `r`, and `openid` for a customer's call ("" when signed out).
 * @deprecated call by a route name of the route map: `api.getMain({ r: 'family.route', … })`.
 */
export type MainParams = FormFields & { r: string; openid?: string };

/** A call of a route of the map: its name in `r`, its parameters, and `openid` for a customer's call. */
export type RouteCall<N extends RouteName> = { r: N; openid?: string } & RouteParams<N>;

export type FeedBackParams = FormFields & { r: 'sys.feedback' | 'sys.feedback.history'; openid: string };

export interface LicenseForm extends Record<string, string> {
  access_token: string;
  /** The licence photo as Base64 text. */
  image: string;
}

const { ocr, update, cars, address, violation, amap } = settings.outside;

function get<T>(url: string, data?: FormFields): Promise<T> {
  return http.request<T>({ url, method: 'GET', data });
}

function post<T>(url: string, data: FormFields, header?: Record<string, string>): Promise<T> {
  return http.request<T>({ url, method: 'POST', data, header });
}

async function getWeather(): Promise<WeatherLive> {
  // No city: the weather service takes the caller's own.
  const reply = await get<WeatherReply>(`${amap}/v3/weather/weatherInfo`, {
    key: settings.keys.amapWeather,
    extensions: 'base',
  });
  const live = reply.status === '1' ? reply.lives?.[0] : undefined;
  if (!live) throw reply;
  return live;
}

function postMain<N extends RouteNameFor<'POST'>>(params: RouteCall<N>): Promise<RouteReply<N>>;
/** @deprecated call by a route name of the route map. */
function postMain<R extends MainReply = MainReply>(params: MainParams): Promise<R>;
function postMain(params: FormFields): Promise<MainReply> {
  return post<MainReply>(SHOP_ENTRY, params);
}

function getMain<N extends RouteNameFor<'GET'>>(params: RouteCall<N>): Promise<RouteReply<N>>;
/** @deprecated call by a route name of the route map. */
function getMain<R extends MainReply = MainReply>(params: MainParams): Promise<R>;
function getMain(params: FormFields): Promise<MainReply> {
  return get<MainReply>(SHOP_ENTRY, params);
}

export const api = {
  postMain,
  getMain,
  feedBack: <R extends FeedBackReply<unknown> = FeedBackReply>(params: FeedBackParams) =>
    post<R>(FEEDBACK_ENTRY, params),
  getBaiduToken: () =>
    get<BaiduTokenReply>(`${ocr}/oauth/2.0/token`, {
      grant_type: 'client_credentials',
      client_id: settings.keys.ocrClientId,
      client_secret: settings.keys.ocrClientSecret,
    }),
  getLicense: (form: LicenseForm, header?: Record<string, string>) =>
    post<LicenseReply>(`${ocr}/rest/2.0/ocr/v1/vehicle_license`, form, header),
  // Callers pass an object out of habit; the request is always the same.
  checkUpdata: (_ignored?: unknown) =>
    get<UpdateReply>(`${update}/apps/latest/${encodeURIComponent(settings.updateAppId)}`, {
      api_token: settings.keys.updateApiToken,
    }),
  getCarBrands: <R = OutsideReply>() =>
    get<R>(`${cars}/Handler/CarReport/GetCarBrands.ashx`, { _appid: 'm' }),
  getCarBrandsId: <R = OutsideReply>(params: { _appid: string; brandid: string | number }) =>
    get<R>(`${cars}/Handler/CarReport/GetSeriesByBrandid.ashx`, params),
  getCarStyle: <R = OutsideReply>(params: { _appid: string; sid: string | number }) =>
    get<R>(`${cars}/Handler/CarReport/GetSpecsBySeriesId.ashx`, params),
  getAddress: <R = OutsideReply>(params: { address: string }) =>
    post<R>(`${address}/Word_AnalysisAddress`, params),
  getCityInfo: <R = OutsideReply>(params: { hphm: string; key: string }) =>
    get<R>(`${violation}/wz/carPre`, params),
  getCarQuery: <R = OutsideReply>(params: {
    hphm: string;
    hpzl: string;
    engineno: string;
    classno: string;
    key: string;
  }) => get<R>(`${violation}/wz/query`, params),
  /** The live weather of the customer's current city; rejects when the service has none. */
  getWeather,
};

export type Api = typeof api;

export function useApi(): Api {
  return api;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api;
  }
}

/** Installed once at start: templates reach the gateway as $api. */
export const gatewayPlugin = {
  install(app: App): void {
    app.config.globalProperties.$api = api;
  },
};

// The gateway: every server and outside-service call of the app. Pages call these, never fetch.
// Where a vendor expects a key or token, the app sends its setting, which is empty in a browser
// build; the server's forwarder (or its stand-in) supplies the real value.
import type { App } from 'vue';
import type { FeedbackParams, FeedbackRouteName, FeedbackRouteReply } from '@contract/feedback';
import type { RouteName, RouteNameFor, RouteParams, RouteReply } from '@contract/routes';
import type { TrackSearchReply } from '@contract/track';
import { settings } from '@/config/settings';
import { uploadFile, type FormFields } from '@/kit/http';
import { http } from './client';
import { FEEDBACK_ENTRY, routeAddress, SHOP_ENTRY } from './routeAddress';
import type {
  BaiduTokenReply,
  LicenseReply,
  OutsideReply,
  UpdateReply,
  WeatherLive,
  WeatherReply,
} from './replies';

/** A call of a route of the map: its name in `r`, its parameters, and `openid` for a customer's call ("" when signed out). */
export type RouteCall<N extends RouteName> = { r: N; openid?: string } & RouteParams<N>;

/** A call of the feedback entry: its route in `r`, its parameters and the member's `openid`. */
export type FeedbackCall<N extends FeedbackRouteName> = { r: N; openid: string } & FeedbackParams<N>;

/** The picture of an upload: a saved or temporary file path, or the content itself. */
export type UploadSource = { filePath: string } | { file: Blob };

export interface LicenseForm extends Record<string, string> {
  access_token: string;
  /** The licence photo as Base64 text. */
  image: string;
}

const { ocr, update, cars, address, violation, amap, amapTrack } = settings.outside;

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

/** The present time as the track search takes it: ms since the epoch, in whole seconds. */
function trackEndTime(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

/**
 * The driving track named by a terminal and a track id, asked of the track service directly. The
 * member's `openid` goes along: the server shows a track only to the member whose order it follows.
 */
function trackSearch(params: { tid: string; trid: string; openid: string }): Promise<TrackSearchReply> {
  return get<TrackSearchReply>(`${amapTrack}/v1/track/terminal/trsearch`, {
    key: settings.keys.amapTrack,
    sid: settings.keys.amapTrackSid,
    tid: params.tid,
    trid: params.trid,
    endtime: trackEndTime(),
    recoup: 1,
    pagesize: 998,
    openid: params.openid,
  });
}

function postMain<N extends RouteNameFor<'POST'>>(params: RouteCall<N>): Promise<RouteReply<N>> {
  return post(SHOP_ENTRY, params as FormFields);
}

function getMain<N extends RouteNameFor<'GET'>>(params: RouteCall<N>): Promise<RouteReply<N>> {
  return get(SHOP_ENTRY, params as FormFields);
}

function feedBack<N extends FeedbackRouteName>(params: FeedbackCall<N>): Promise<FeedbackRouteReply<N>> {
  return post(FEEDBACK_ENTRY, params as FormFields);
}

/**
 * A multipart upload of one picture in the field "file", the route named in the address, with the
 * member's `openid` beside it: the server keeps each member's pictures and limits them per member.
 * Resolves with the answer; a status other than 200 or an answer that is no JSON object rejects.
 */
async function upload<N extends RouteNameFor<'UPLOAD'>>(
  { r, openid = '' }: RouteCall<N>,
  source: UploadSource,
): Promise<RouteReply<N>> {
  const response = await uploadFile({ url: routeAddress(r), name: 'file', formData: { openid }, ...source });
  if (response.statusCode !== 200) throw response;
  const body = typeof response.data === 'string' ? parseJson(response.data) : response.data;
  if (typeof body !== 'object' || body === null) throw response;
  return body as RouteReply<N>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const api = {
  postMain,
  getMain,
  feedBack,
  upload,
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
  trackSearch,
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

// The rules of the driver-track page: the guard, the driver lookup and the track load with its
// dialog, the replay, the zoom steps and the layer switches. Every timer, the loading mask and the
// dialog go with the page; an answer that comes after the page closed changes nothing.
import type { OrderDriver, TileSources } from '@contract/track';
import { ref, shallowRef } from 'vue';
import { api } from '@/gateway';
import { hideLoading, hideModal, showLoading, showModal, showToast } from '@/kit/feedback';
import { tileSources } from '@/kit/location';
import { navigateBack, onLoad, onUnload, type PageQuery } from '@/kit/navigation';
import { showNetworkError } from '@/kit/networkError';
import { useAppStore } from '@/store';
import { looseNumber } from '@/utils/looseNumber';
import { pendingTimers } from '@/utils/timers';
import { readTrackAnswer } from './trackAnswer';
import type { DrawnTrack, FitPadding, MapPoint, TrackMapView } from './trackMap';
import { useReplay } from './useReplay';

export const GUARD_BACK_MS = 3000;
export const LOADING_HIDE_MS = 1500;
export const RETRY_MS = 1500;
export const FIT_MS = 300;
export const FIT_PADDING: FitPadding = { top: 50, right: 100, bottom: 100, left: 20 };
export const OPENING_ZOOM = 15;
export const MOST_ZOOM = 20;
export const LEAST_ZOOM = 3;
export const SKEW_DEGREES = 30;

const NO_TRACK_YET = '司机还未接车或轨迹时效已过！暂无记录！';
const NO_SOURCES: TileSources = { satellite: false, traffic: false, attribution: '' };

/** A caller without a value wrote it as this text. */
const isUnsetText = (value: string) => value === 'undefined';

export function useTrackPage(mapView: () => TrackMapView | undefined) {
  const store = useAppStore();
  const timers = pendingTimers();
  let closed = false;
  let loadingShown = false;
  let asking = false;
  /** Only the newest load's answer counts. */
  let loads = 0;

  const ids = { id: '', tid: '', trid: '' };
  const plate = ref('');
  const driver = shallowRef<OrderDriver | null>(null);
  const track = shallowRef<DrawnTrack | null>(null);
  const zoom = ref(OPENING_ZOOM);
  const skew = ref(false);
  const traffic = ref(false);
  const satellite = ref(false);
  const sources = shallowRef<TileSources>(NO_SOURCES);

  const replay = useReplay({
    move: (to, ms) => mapView()?.moveDriver(to, ms) ?? Promise.reject(new Error('no map')),
    onMoveFailed: () => {
      if (!closed) showToast({ title: '播放失败', duration: 1500 });
    },
  });

  function later(run: () => void, ms: number): void {
    if (!closed) timers.later(run, ms);
  }

  function back(): void {
    if (!closed) void navigateBack().catch(() => undefined);
  }

  /** The guard's answer to an open it cannot serve. */
  function refuse(title = '参数错误'): void {
    showToast({ title, icon: 'error' });
    later(back, GUARD_BACK_MS);
  }

  function startLoading(): void {
    showLoading({ title: '加载中...', mask: true });
    loadingShown = true;
  }

  function answered(): void {
    later(() => {
      hideLoading();
      loadingShown = false;
    }, LOADING_HIDE_MS);
  }

  async function askAgain(): Promise<void> {
    asking = true;
    const { confirm } = await showModal({
      title: '温馨提示',
      content: NO_TRACK_YET,
      confirmText: '返回',
      cancelText: '再试试',
    });
    asking = false;
    if (closed) return;
    if (confirm) back();
    else later(() => void loadAmap(), RETRY_MS);
  }

  /** Extras of the order: the driver record, and the track ids and plate when the open had none. */
  async function readExtras() {
    return api.getMain({ r: 'order.extras', orderid: ids.id, openid: store.vuex_openid });
  }

  function keepExtras(reply: Awaited<ReturnType<typeof readExtras>>): void {
    const extras = reply.extras;
    if (!extras || typeof extras !== 'object') return;
    driver.value = extras.driver ?? null;
    if (!plate.value && extras.number) plate.value = extras.number;
  }

  /** The driver lookup beside the first track load; nothing depends on its answer. */
  async function getDriver(): Promise<void> {
    if (!ids.id) return;
    try {
      const reply = await readExtras();
      if (!closed) keepExtras(reply);
    } catch {
      // Nothing shows the driver record.
    }
  }

  /** For an open without track ids: asks the server for them. Answers whether the load can go on. */
  async function resolveIds(load: number): Promise<boolean> {
    let reply: Awaited<ReturnType<typeof readExtras>>;
    try {
      reply = await readExtras();
    } catch {
      if (closed || load !== loads) return false;
      answered();
      showNetworkError();
      return false;
    }
    if (closed || load !== loads) return false;
    if (looseNumber(reply.error) !== 0) {
      answered();
      refuse(reply.message || '参数错误');
      return false;
    }
    keepExtras(reply);
    const named = reply.extras?.driving_track;
    if (!named?.tid || !named.trid) {
      answered();
      void askAgain();
      return false;
    }
    ids.tid = named.tid;
    ids.trid = named.trid;
    return true;
  }

  function draw(found: DrawnTrack): void {
    track.value = found;
    const points = found.points;
    later(() => mapView()?.fit(points, FIT_PADDING), FIT_MS);
  }

  /** Loads the track and draws it (on opening, "更新" and "再试试"). */
  async function loadAmap(): Promise<void> {
    if (closed) return;
    const load = ++loads;
    startLoading();
    if ((!ids.tid || !ids.trid) && !(await resolveIds(load))) return;
    let answer;
    try {
      answer = await api.trackSearch({ tid: ids.tid, trid: ids.trid, openid: store.vuex_openid });
    } catch {
      answer = undefined;
    }
    if (closed || load !== loads) return;
    answered();
    if (!answer) return showNetworkError();
    const outcome = readTrackAnswer(answer);
    if (outcome.kind === 'empty') return void askAgain();
    if (outcome.kind === 'track') draw(outcome.track);
  }

  function open(query: PageQuery): void {
    ids.id = query.id ?? '';
    ids.tid = query.tid ?? '';
    ids.trid = query.trid ?? '';
    plate.value = query.car ?? '';
    if (isUnsetText(ids.tid) || isUnsetText(ids.trid)) return refuse();
    const named = ids.tid !== '' && ids.trid !== '';
    // Without ids the order's extras name them; without an order there is nothing to ask for.
    if (!named && !ids.id) return refuse();
    void tileSources().then((found) => {
      if (!closed) sources.value = found;
    });
    if (named) void getDriver();
    void loadAmap();
  }

  function close(): void {
    closed = true;
    timers.clear();
    replay.stop();
    if (loadingShown) hideLoading();
    if (asking) hideModal();
  }

  onLoad(open);
  onUnload(close);

  const controls = {
    changeSkew(): void {
      skew.value = !skew.value;
    },
    changeEnableTraffic(): void {
      if (!sources.value.traffic) return showToast({ title: '暂未接入路况图层' });
      traffic.value = !traffic.value;
    },
    changeEnableSatellite(): void {
      if (!sources.value.satellite) return showToast({ title: '暂未接入卫星图层' });
      satellite.value = !satellite.value;
    },
    getLocation(): void {
      void loadAmap();
    },
    changeBig(): void {
      if (zoom.value >= MOST_ZOOM) return showToast({ title: '地图已缩至最大' });
      zoom.value += 1;
    },
    changeSmall(): void {
      if (zoom.value < LEAST_ZOOM + 1) return showToast({ title: '地图已缩至最小' });
      zoom.value -= 1;
    },
  };

  function play(): void {
    const drawn = track.value;
    if (drawn) replay.play(drawn.points as MapPoint[]);
  }

  return {
    plate,
    driver,
    track,
    zoom,
    skew,
    traffic,
    satellite,
    sources,
    replayIndex: replay.index,
    replaying: replay.running,
    play,
    goBack: back,
    ...controls,
  };
}

// The start-up chain of the home tab: start overlay, then advertisements and the weather, then
// the advertisement overlay, then the update check and the update overlay. Each overlay listens
// on the bus from its creation, so its content is sent first and the overlay shown after.
import { reactive } from 'vue';
import { appRecord } from '@/config/app';
import { api } from '@/gateway';
import { emit, on } from '@/kit/bus';
import { onLoad, onUnload } from '@/kit/navigation';
import { getOverlay } from '@/kit/overlay';

export interface CurrentWeather {
  city: string;
  weather: string;
  temperature: string;
}

const SHOW = { animation: 'fade-in', duration: 250 } as const;

/** The chain of the home page `pageId`; its overlays are looked up on that page. */
export function useStartupChain(pageId: number) {
  const curWeather = reactive<CurrentWeather>({ city: '', weather: '', temperature: '' });

  function showOverlay(id: string): void {
    void getOverlay(id, pageId)?.show(SHOW.animation, SHOW.duration);
  }

  // A failed call shows nothing: the chain simply stops there.
  async function startAdvs(): Promise<void> {
    const reply = await api.getMain({ r: 'index.getadvs' }).catch(() => undefined);
    const advs = reply?.advs;
    if (!Array.isArray(advs) || advs.length === 0) return;
    emit('advs-content', advs);
    showOverlay('advs');
  }

  async function getWeather(): Promise<void> {
    const live = await api.getWeather().catch(() => undefined);
    if (!live) return;
    curWeather.city = String(live.city ?? '');
    curWeather.weather = String(live.weather ?? '');
    curWeather.temperature = String(live.temperature ?? '');
  }

  async function checkUpdata(): Promise<void> {
    const answer = await api.checkUpdata().catch(() => undefined);
    if (!answer || !(Number(answer.version) > appRecord.versionCode)) return;
    emit('update-content', {
      version: answer.versionShort,
      content: answer.changelog,
      size: Number(answer.binary?.fsize),
    });
    showOverlay('update');
  }

  const stops: (() => void)[] = [];

  onLoad(() => {
    showOverlay('start');
    stops.push(
      on('start-status', (payload) => {
        if (payload?.status !== 'end') return;
        void startAdvs();
        void getWeather();
      }),
      on('advs-status', (payload) => {
        if (payload?.status === 'end') void checkUpdata();
      }),
    );
  });

  onUnload(() => {
    for (const stop of stops.splice(0)) stop();
  });

  return { curWeather };
}

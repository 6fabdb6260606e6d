// The sheets that stand in for a phone's own screens live outside the page tree: each is mounted
// on a host of its own in the body and taken away again when it reports back. A sheet belongs to
// the page that opened it: when that page goes (back, redirect, tab switch, relaunch), the sheet
// is taken away at once and answers `cancelled`, as a phone's screen closes with its page.
import { createApp, type Component } from 'vue';
import { whenCurrentPageCloses } from '../navigation/pageClose';

/** The event a sheet reports back with. */
export type SheetEvent = 'done' | 'closed';

/**
 * Mounts `sheet` with `props`; answers the value it reports with `event` once it has been taken
 * away, or `cancelled` when the page that opened it goes first.
 */
export function openSheet<Result>(
  sheet: Component,
  props: Record<string, unknown>,
  event: SheetEvent,
  cancelled: Result,
): Promise<Result> {
  const listener = event === 'done' ? 'onDone' : 'onClosed';
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    let open = true;
    let stopWatching: () => void = () => undefined;
    const close = (result: Result) => {
      if (!open) return;
      open = false;
      stopWatching();
      app.unmount();
      host.remove();
      resolve(result);
    };
    const app = createApp(sheet, { ...props, [listener]: close });
    stopWatching = whenCurrentPageCloses(() => close(cancelled));
    app.mount(host);
  });
}

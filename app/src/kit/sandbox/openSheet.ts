// The sheets that stand in for a phone's own screens live outside the page tree: each is mounted
// on a host of its own in the body and taken away again when it reports back.
import { createApp, type Component } from 'vue';

/** The event a sheet reports back with. */
export type SheetEvent = 'done' | 'closed';

/** Mounts `sheet` with `props`; answers the value it reports with `event` once it has been taken away. */
export function openSheet<Result>(
  sheet: Component,
  props: Record<string, unknown>,
  event: SheetEvent,
): Promise<Result> {
  const listener = event === 'done' ? 'onDone' : 'onClosed';
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(sheet, {
      ...props,
      [listener]: (result: Result) => {
        app.unmount();
        host.remove();
        resolve(result);
      },
    });
    app.mount(host);
  });
}

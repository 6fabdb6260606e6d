// App-wide event bus shared by pages and overlays.
// Modules that own an event add its payload type:
//   declare module '@/kit/bus' { interface BusEvents { 'my-event': MyPayload } }
// Events without an entry are still allowed and carry an unknown payload.

export interface BusEvents {
  'start-status': { status: string };
  'advs-status': { status: string };
  'update-content': { version: string; content: string; size: number; openURL?: string };
}

export type BusEventName = keyof BusEvents | (string & {});
type BusPayload<K> = K extends keyof BusEvents ? BusEvents[K] : unknown;
export type BusListener<K> = (payload: BusPayload<K>) => void;

type AnyListener = (payload: unknown) => void;

interface Entry {
  listener: AnyListener;
  once: boolean;
}

const listeners = new Map<string, Entry[]>();

function add(event: string, listener: AnyListener, once: boolean): () => void {
  const entry: Entry = { listener, once };
  const entries = listeners.get(event) ?? [];
  entries.push(entry);
  listeners.set(event, entries);
  return () => removeEntry(event, entry);
}

/** Listens to `event`; returns a function that stops listening. */
export function on<K extends BusEventName>(event: K, listener: BusListener<K>): () => void {
  return add(event, listener as AnyListener, false);
}

/** Listens to the next `event` only. */
export function once<K extends BusEventName>(event: K, listener: BusListener<K>): () => void {
  return add(event, listener as AnyListener, true);
}

/** Stops `listener` on `event`; without a listener every listener of `event` stops. */
export function off<K extends BusEventName>(event: K, listener?: BusListener<K>): void {
  if (!listener) {
    listeners.delete(event);
    return;
  }
  const entry = listeners.get(event)?.find((candidate) => candidate.listener === listener);
  if (entry) removeEntry(event, entry);
}

function removeEntry(event: string, entry: Entry): void {
  const entries = listeners.get(event);
  if (!entries) return;
  const index = entries.indexOf(entry);
  if (index >= 0) entries.splice(index, 1);
  if (entries.length === 0) listeners.delete(event);
}

/** Calls every listener of `event` in the order they were added; one failing listener stops none of the others. */
export function emit<K extends BusEventName>(
  event: K,
  ...[payload]: K extends keyof BusEvents ? [payload: BusEvents[K]] : [payload?: unknown]
): void {
  const entries = listeners.get(event);
  if (!entries) return;
  for (const entry of [...entries]) {
    // A listener removed by an earlier one in this round is not called any more.
    if (!listeners.get(event)?.includes(entry)) continue;
    if (entry.once) removeEntry(event, entry);
    try {
      entry.listener(payload);
    } catch (error) {
      console.error(`bus listener of "${event}" failed`, error);
    }
  }
}

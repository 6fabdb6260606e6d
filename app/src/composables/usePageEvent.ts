// An app-wide event heard by one page: from its load until it closes, however it closes.
import { off, on, type BusEventName, type BusListener } from '@/kit/bus';
import { onLoad, onUnload } from '@/kit/navigation';

export function usePageEvent<K extends BusEventName>(event: K, listener: BusListener<K>): void {
  onLoad(() => on(event, listener));
  onUnload(() => off(event, listener));
}

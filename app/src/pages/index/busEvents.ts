// Payloads of the home tab's events on the app-wide bus.
import type { AdvEntry, OrderControlItem } from '@contract/home';

declare module '@/kit/bus' {
  interface BusEvents {
    /** The advertisements of "index.getadvs", sent to the advertisement overlay. */
    'advs-content': AdvEntry[];
    /** The supervisable orders of "order.control", whole, sent to the track overlay. */
    'track-list': OrderControlItem[];
  }
}

export {};

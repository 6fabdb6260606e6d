// Rules that turn the "index.gethome" answer into what the home tab shows.
import type { HomeBanner } from '@contract/home';
import { looseEquals } from '@/utils/looseNumber';

export interface BannerSlide {
  path: string;
  link: string;
}

const HOME_LOCATION = 1;
const SHOWN_TYPES = [0, 1];

/** The list the server sent, or none when it sent something else. */
export function asList<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The home tab's banners, in the server's order: location 1 with type 0 or 1. */
export function allotBanner(banners: HomeBanner[] | undefined): BannerSlide[] {
  return asList(banners)
    .filter(
      (banner) =>
        looseEquals(banner.location, HOME_LOCATION) &&
        SHOWN_TYPES.some((type) => looseEquals(banner.type, type)),
    )
    .map(({ path, link }) => ({ path, link }));
}

/** A switch is on unless it is 0 (the number or its text), false, empty or absent. */
export function isSwitchedOn(value: unknown): boolean {
  return Boolean(value) && !looseEquals(value, 0);
}

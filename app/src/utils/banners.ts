// The banners of one place of the app among those of "index.gethome": the server's order, types 0
// and 1 only (type 2 is not shown anywhere).

export interface PlacedBanner {
  path: string;
  link: string;
}

const SHOWN_TYPES = [0, 1];

const codeOf = (value: unknown): number =>
  (typeof value === 'number' || typeof value === 'string') && value !== '' ? Number(value) : NaN;

export function bannersAt(banners: unknown, location: number): PlacedBanner[] {
  if (!Array.isArray(banners)) return [];
  return banners
    .filter((banner): banner is Record<string, unknown> => typeof banner === 'object' && banner !== null)
    .filter((banner) => codeOf(banner.location) === location && SHOWN_TYPES.includes(codeOf(banner.type)))
    .map((banner) => ({
      path: typeof banner.path === 'string' ? banner.path : '',
      link: typeof banner.link === 'string' ? banner.link : '',
    }));
}

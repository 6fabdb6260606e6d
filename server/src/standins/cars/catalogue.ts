import { BRANDS, type DemoBrand, type DemoSeries } from './brands';

// The demo catalogue's answers: brands with a hot list, the makers and series of a brand, the
// models of a series by model year. Pictures are drawn by ./pictures.ts.

/** Where the stand-in serves its pictures, under its own prefix. */
const PICTURES_PATH = '/ext/cars/pictures';

// The models of every series, with their price steps over the entry trim.
const TRIMS = [
  { name: '舒适型', step: 0 },
  { name: '豪华型', step: 1.4 },
  { name: '旗舰型', step: 2.9 },
];
const MODEL_YEARS = [
  { year: '2025款', discount: 0 },
  { year: '2024款', discount: 0.6 },
];

export interface CatalogueBrand {
  id: number;
  name: string;
  logo: string;
  firstletter: string;
}

const brandRecord = (brand: DemoBrand): CatalogueBrand => ({
  id: brand.id,
  name: brand.name,
  logo: `${PICTURES_PATH}/brand-${brand.id}.svg`,
  firstletter: brand.firstletter,
});

const ALL_SERIES: readonly DemoSeries[] = BRANDS.flatMap((brand) =>
  brand.makers.flatMap((maker) => maker.series),
);

export function brandsAnswer() {
  const listed = BRANDS.filter((brand) => brand.hot !== 'only');
  const letters = [...new Set(listed.map((brand) => brand.firstletter))].sort();
  return {
    hotbrandlist: BRANDS.filter((brand) => brand.hot !== false).map(brandRecord),
    brandlist: letters.map((firstletter) => ({
      firstletter,
      branditems: listed.filter((brand) => brand.firstletter === firstletter).map(brandRecord),
    })),
  };
}

/** The makers and series of one brand; undefined for an unknown brand. */
export function seriesAnswer(brandId: number) {
  const brand = BRANDS.find((candidate) => candidate.id === brandId);
  if (!brand) return undefined;
  return {
    brandid: brand.id,
    brandname: brand.name,
    list: brand.makers.map((maker) => ({
      factoryname: maker.name,
      list: maker.series.map((series) => ({
        seriesid: series.id,
        seriesname: series.name,
        serieslogo: `${PICTURES_PATH}/series-${series.id}.svg`,
      })),
    })),
  };
}

/** The models of one series by model year; undefined for an unknown series. */
export function specsAnswer(seriesId: number) {
  const series = ALL_SERIES.find((candidate) => candidate.id === seriesId);
  if (!series) return undefined;
  return MODEL_YEARS.map(({ year, discount }, yearIndex) => ({
    year,
    list: TRIMS.map((trim, trimIndex) => ({
      specid: series.id * 100 + yearIndex * 10 + trimIndex,
      specsname: `${year} ${series.powertrain} ${trim.name}`,
      factoryprice: `${(series.basePrice + trim.step - discount).toFixed(2)}万`,
    })),
  }));
}

export function findBrand(id: number): DemoBrand | undefined {
  return BRANDS.find((brand) => brand.id === id);
}

export function findSeries(id: number): DemoSeries | undefined {
  return ALL_SERIES.find((series) => series.id === id);
}

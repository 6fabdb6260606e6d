// The demo car-model catalogue: made-up brands, makers and series with our own pictures.

const PICTURES = '/attachment/images/demo/cars';

type CarColour = 'red' | 'blue' | 'silver' | 'black' | 'green' | 'white';

interface DemoSeries {
  id: number;
  name: string;
  colour: CarColour;
  /** List price of the entry trim, in units of 10 000 yuan. */
  basePrice: number;
  powertrain: string;
}

interface DemoBrand {
  id: number;
  name: string;
  firstletter: string;
  hot: boolean;
  makers: ReadonlyArray<{ name: string; series: readonly DemoSeries[] }>;
}

const BRANDS: readonly DemoBrand[] = [
  {
    id: 1,
    name: 'AXON',
    firstletter: 'A',
    hot: true,
    makers: [
      {
        name: 'AXON(进口)',
        series: [
          { id: 101, name: 'AXON S3', colour: 'silver', basePrice: 18.58, powertrain: '2.0T 自动' },
          { id: 102, name: 'AXON X5', colour: 'black', basePrice: 26.88, powertrain: '2.0T 自动' },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '安驰',
    firstletter: 'A',
    hot: false,
    makers: [
      {
        name: '安驰汽车',
        series: [
          { id: 201, name: '安驰 逸行', colour: 'white', basePrice: 8.98, powertrain: '1.5L 手动' },
          { id: 202, name: '安驰 途岳', colour: 'blue', basePrice: 12.68, powertrain: '1.5T 自动' },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '北辰',
    firstletter: 'B',
    hot: true,
    makers: [
      {
        name: '北辰汽车',
        series: [
          { id: 301, name: '北辰 星河', colour: 'red', basePrice: 10.88, powertrain: '1.5L 自动' },
          { id: 302, name: '北辰 远山', colour: 'silver', basePrice: 15.28, powertrain: '2.0T 自动' },
        ],
      },
      {
        name: '北辰新能源',
        series: [{ id: 303, name: '北辰 E3', colour: 'green', basePrice: 13.98, powertrain: '纯电 420km' }],
      },
    ],
  },
  {
    id: 4,
    name: '华岳',
    firstletter: 'H',
    hot: true,
    makers: [
      {
        name: '华岳汽车',
        series: [
          { id: 401, name: '华岳 H6', colour: 'white', basePrice: 11.58, powertrain: '1.5T 自动' },
          { id: 402, name: '华岳 H9', colour: 'black', basePrice: 19.88, powertrain: '2.0T 自动' },
        ],
      },
    ],
  },
  {
    id: 5,
    name: 'LUMA one',
    firstletter: 'L',
    hot: false,
    makers: [
      {
        name: 'LUMA(进口)',
        series: [
          { id: 501, name: 'LUMA one 轿跑', colour: 'blue', basePrice: 21.98, powertrain: '纯电 560km' },
        ],
      },
    ],
  },
  {
    id: 6,
    name: '凌风',
    firstletter: 'L',
    hot: false,
    makers: [
      {
        name: '凌风汽车',
        series: [{ id: 601, name: '凌风 锐驰', colour: 'red', basePrice: 9.68, powertrain: '1.5L 自动' }],
      },
    ],
  },
  {
    id: 7,
    name: '星驰',
    firstletter: 'X',
    hot: true,
    makers: [
      {
        name: '星驰汽车',
        series: [
          { id: 701, name: '星驰 XC5', colour: 'silver', basePrice: 12.98, powertrain: '1.5T 自动' },
          { id: 702, name: '星驰 XC7', colour: 'black', basePrice: 16.98, powertrain: '2.0T 自动' },
        ],
      },
      {
        name: '星驰新能源',
        series: [{ id: 703, name: '星驰 EV6', colour: 'green', basePrice: 17.88, powertrain: '纯电 510km' }],
      },
    ],
  },
  {
    id: 8,
    name: '远航',
    firstletter: 'Y',
    hot: true,
    makers: [
      {
        name: '远航汽车',
        series: [
          { id: 801, name: '远航 Y3', colour: 'white', basePrice: 7.98, powertrain: '1.5L 手动' },
          { id: 802, name: '远航 Y7', colour: 'blue', basePrice: 14.58, powertrain: '1.5T 自动' },
        ],
      },
    ],
  },
  {
    id: 9,
    name: '中舟',
    firstletter: 'Z',
    hot: false,
    makers: [
      {
        name: '中舟汽车',
        series: [{ id: 901, name: '中舟 Z5', colour: 'red', basePrice: 11.28, powertrain: '1.5T 自动' }],
      },
    ],
  },
];

// Trims of every series, with their price steps over the entry trim.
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
  logo: `${PICTURES}/brand-${brand.id}.svg`,
  firstletter: brand.firstletter,
});

export function brandsAnswer() {
  const letters = [...new Set(BRANDS.map((brand) => brand.firstletter))].sort();
  return {
    hotbrandlist: BRANDS.filter((brand) => brand.hot).map(brandRecord),
    brandlist: letters.map((firstletter) => ({
      firstletter,
      branditems: BRANDS.filter((brand) => brand.firstletter === firstletter).map(brandRecord),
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
        serieslogo: `${PICTURES}/car-${series.colour}.svg`,
      })),
    })),
  };
}

/** The trims of one series by model year; undefined for an unknown series. */
export function specsAnswer(seriesId: number) {
  const series = BRANDS.flatMap((brand) => brand.makers.flatMap((maker) => maker.series)).find(
    (candidate) => candidate.id === seriesId,
  );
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

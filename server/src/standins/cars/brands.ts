// The demo car-model catalogue's brands: made-up names over many initial letters, their makers
// and series. Series ids are the brand id times 100 plus the series' place.

export type BodyStyle = 'sedan' | 'suv' | 'mpv' | 'pickup' | 'sports' | 'hatch';

/**
 * One model line under a maker. A basePrice of 18.58 stands for 185 800 yuan.
 */
export interface DemoSeries {
  id: number;
  name: string;
  body: BodyStyle;
  /** List price of the entry trim, in units of 10 000 yuan. */
  basePrice: number;
  /**
   * Display text with no fixed grammar: engine and gearbox such as 1.5L 自动, or drive and range
   * such as 纯电 420km. Code should not count on finding a particular part in it.
   */
  powertrain: string;
}

/**
 * Both true and 'only' are truthy, so a plain truth test on `hot` picks up the two kinds alike.
 * Keeping a brand out of its letter group takes a comparison with 'only' itself.
 */
export interface DemoBrand {
  id: number;
  name: string;
  /**
   * Written by hand, not derived from the name: 极光概念 carries J and 驰远 C. A new brand needs the
   * right capital letter here.
   */
  firstletter: string;
  /** In the hot list; "only" stands there alone, in no letter group. */
  hot: boolean | 'only';
  /**
   * A brand can have several makers, as 北辰 has one for its fuel cars and one for its electric car.
   * Series hang under the maker, not directly under the brand.
   */
  makers: ReadonlyArray<{ name: string; series: readonly DemoSeries[] }>;
}

/**
 * Read by position in brand(), so the order here and in its destructuring must change together.
 * Name and powertrain are both strings, and the compiler would not notice if the two were swapped.
 */
type SeriesLine = [name: string, body: BodyStyle, basePrice: number, powertrain: string];
type MakerLine = [maker: string, series: readonly SeriesLine[]];

/**
 * Turns the short tuples of the list below into full objects and numbers the series on the way.
 */
function brand(
  id: number,
  name: string,
  firstletter: string,
  hot: DemoBrand['hot'],
  makers: readonly MakerLine[],
): DemoBrand {
  // Declared outside both map calls, so numbering runs on from one maker to the next: brand 3 gets
  // 301 and 302 under its first maker and 303 under the second. A counter for each maker would
  // give 301 twice.
  let place = 0;
  return {
    id,
    name,
    firstletter,
    hot,
    makers: makers.map(([maker, series]) => ({
      name: maker,
      series: series.map(([seriesName, body, basePrice, powertrain]) => {
        // Raised before use, so the first series is number 1. The id depends on position: a series
        // inserted ahead of others renumbers those after it, while one added at the end of the
        // last maker leaves the rest alone. Up to 99 series stay within their brand's hundred; the
        // 101st of brand 1 would be 201, the first of brand 2.
        place += 1;
        return { id: id * 100 + place, name: seriesName, body, basePrice, powertrain };
      }),
    })),
  };
}

/**
 * Shared labels: changing one changes each series that uses it. Powertrains outside these four are
 * written out in the list.
 */
const ICE15 = '1.5L 自动';
const TURBO15 = '1.5T 自动';
const TURBO20 = '2.0T 自动';
const MANUAL15 = '1.5L 手动';

/**
 * Built once when the module loads. Brand ids must be unique and should stay put, because the
 * series ids are calculated from them. Eight brands are hot as well as listed under their letter,
 * and brand 32 is hot alone; the other 31 cover 21 initial letters, in alphabetical order.
 */
export const BRANDS: readonly DemoBrand[] = [
  brand(1, 'AXON', 'A', true, [
    [
      'AXON(进口)',
      [
        ['AXON S3', 'sedan', 18.58, TURBO20],
        ['AXON X5', 'suv', 26.88, TURBO20],
      ],
    ],
  ]),
  brand(2, '安驰', 'A', false, [
    [
      '安驰汽车',
      [
        ['安驰 逸行', 'sedan', 8.98, MANUAL15],
        ['安驰 途岳', 'suv', 12.68, TURBO15],
      ],
    ],
  ]),
  brand(3, '北辰', 'B', true, [
    [
      '北辰汽车',
      [
        ['北辰 星河', 'sedan', 10.88, ICE15],
        ['北辰 远山', 'suv', 15.28, TURBO20],
      ],
    ],
    ['北辰新能源', [['北辰 E3', 'hatch', 13.98, '纯电 420km']]],
  ]),
  brand(4, '白鹭', 'B', false, [['白鹭汽车', [['白鹭 L6', 'mpv', 16.58, TURBO15]]]]),
  brand(5, '长风', 'C', false, [
    [
      '长风汽车',
      [
        ['长风 猎户', 'pickup', 11.38, '2.4L 手动'],
        ['长风 CF7', 'suv', 13.28, TURBO15],
      ],
    ],
  ]),
  brand(6, '驰远', 'C', true, [['驰远汽车', [['驰远 C5', 'sedan', 9.58, ICE15]]]]),
  brand(7, '东岳', 'D', false, [
    [
      '东岳汽车',
      [
        ['东岳 泰山', 'suv', 17.68, TURBO20],
        ['东岳 D50', 'sedan', 8.68, ICE15],
      ],
    ],
  ]),
  brand(8, 'eVolt', 'E', false, [['eVolt(进口)', [['eVolt Pulse', 'hatch', 19.98, '纯电 480km']]]]),
  brand(9, '飞虹', 'F', false, [['飞虹汽车', [['飞虹 F3', 'hatch', 6.98, MANUAL15]]]]),
  brand(10, '枫华', 'F', false, [['枫华汽车', [['枫华 M7', 'mpv', 21.88, TURBO20]]]]),
  brand(11, '光年', 'G', true, [
    [
      '光年新能源',
      [
        ['光年 01', 'sedan', 22.98, '纯电 620km'],
        ['光年 02', 'suv', 25.98, '纯电 580km'],
      ],
    ],
  ]),
  brand(12, '华岳', 'H', true, [
    [
      '华岳汽车',
      [
        ['华岳 H6', 'suv', 11.58, TURBO15],
        ['华岳 H9', 'suv', 19.88, TURBO20],
      ],
    ],
  ]),
  brand(13, '海澜', 'H', false, [['海澜汽车', [['海澜 S7', 'sedan', 14.38, TURBO15]]]]),
  brand(14, '锦程', 'J', false, [['锦程汽车', [['锦程 J5', 'sedan', 7.98, ICE15]]]]),
  brand(15, '凯途', 'K', false, [
    [
      '凯途汽车',
      [
        ['凯途 K3', 'hatch', 6.58, MANUAL15],
        ['凯途 K8', 'mpv', 15.98, TURBO15],
      ],
    ],
  ]),
  brand(16, 'LUMA one', 'L', false, [['LUMA(进口)', [['LUMA one 轿跑', 'sports', 21.98, '纯电 560km']]]]),
  brand(17, '凌风', 'L', false, [['凌风汽车', [['凌风 锐驰', 'sedan', 9.68, ICE15]]]]),
  brand(18, '蓝鲸', 'L', true, [
    [
      '蓝鲸汽车',
      [
        ['蓝鲸 L7', 'suv', 14.98, TURBO15],
        ['蓝鲸 L9', 'mpv', 24.98, '插混 1.5T'],
      ],
    ],
  ]),
  brand(19, '明湖', 'M', false, [['明湖汽车', [['明湖 M3', 'sedan', 8.28, ICE15]]]]),
  brand(20, 'nova', 'N', false, [['nova(进口)', [['nova city', 'hatch', 12.58, '纯电 400km']]]]),
  brand(21, '启航', 'Q', false, [['启航汽车', [['启航 Q5', 'suv', 10.98, TURBO15]]]]),
  brand(22, '锐腾', 'R', false, [['锐腾汽车', [['锐腾 GT', 'sports', 32.88, '3.0T 自动']]]]),
  brand(23, '山海', 'S', false, [
    [
      '山海汽车',
      [
        ['山海 S5', 'suv', 12.88, TURBO15],
        ['山海 皮卡', 'pickup', 10.68, '2.0T 手动'],
      ],
    ],
  ]),
  brand(24, '曙光', 'S', false, [['曙光汽车', [['曙光 E5', 'sedan', 11.98, '纯电 450km']]]]),
  brand(25, '天衡', 'T', false, [['天衡汽车', [['天衡 T7', 'suv', 16.28, TURBO20]]]]),
  brand(26, '万里', 'W', false, [['万里汽车', [['万里 W6', 'mpv', 13.58, TURBO15]]]]),
  brand(27, '星驰', 'X', true, [
    [
      '星驰汽车',
      [
        ['星驰 XC5', 'sedan', 12.98, TURBO15],
        ['星驰 XC7', 'suv', 16.98, TURBO20],
      ],
    ],
    ['星驰新能源', [['星驰 EV6', 'hatch', 17.88, '纯电 510km']]],
  ]),
  brand(28, '远航', 'Y', true, [
    [
      '远航汽车',
      [
        ['远航 Y3', 'sedan', 7.98, MANUAL15],
        ['远航 Y7', 'suv', 14.58, TURBO15],
      ],
    ],
  ]),
  brand(29, '逸云', 'Y', false, [['逸云汽车', [['逸云 Y5', 'sedan', 9.98, ICE15]]]]),
  brand(30, '中舟', 'Z', false, [['中舟汽车', [['中舟 Z5', 'suv', 11.28, TURBO15]]]]),
  brand(31, '智行', 'Z', false, [['智行新能源', [['智行 i6', 'sedan', 18.68, '纯电 600km']]]]),
  // A brand the catalogue promotes before its letter group lists it.
  brand(32, '极光概念', 'J', 'only', [['极光汽车', [['极光 Aurora', 'sports', 39.8, '纯电 700km']]]]),
];

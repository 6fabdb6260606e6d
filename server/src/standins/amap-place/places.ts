// The places the map stand-in knows: well-known spots of the demo city, with coordinates.

interface StandinPlace {
  id: string;
  name: string;
  type: string;
  address: string;
  /** "lng,lat" as the vendor writes it. */
  location: string;
  pname: string;
  cityname: string;
  adname: string;
}

/**
 * Spread into each entry by place(), so the province and city are the same for the whole list.
 */
const SHENZHEN = { pname: '广东省', cityname: '深圳市' };

/**
 * Longitude comes before latitude, both in the arguments and in the text. toFixed(6) pads as well
 * as rounds, so 113.9 would become "113.900000".
 */
function place(
  id: string,
  name: string,
  adname: string,
  address: string,
  lng: number,
  lat: number,
  type: string,
): StandinPlace {
  return { id, name, type, address, location: `${lng.toFixed(6)},${lat.toFixed(6)}`, ...SHENZHEN, adname };
}

/**
 * Searches keep this order, so it also decides which page a place falls on. Inserting an entry in
 * the middle shifts the later ones.
 */
const standinPlaces: readonly StandinPlace[] = [
  place('B0FFTAVR01', '深圳市民中心', '福田区', '福中三路', 114.059554, 22.543527, '政府机构'),
  place('B0FFTAVR02', '福田口岸', '福田区', '福强路1011号', 114.068924, 22.515863, '交通设施'),
  place('B0FFTAVR03', '会展中心', '福田区', '福华三路111号', 114.058934, 22.533163, '会展中心'),
  place('B0FFTAVR04', '车公庙地铁站', '福田区', '深南大道与香蜜湖路交汇处', 114.022866, 22.535622, '地铁站'),
  place('B0FFTAVR05', '华强北步行街', '福田区', '华强北路', 114.085936, 22.546493, '商圈'),
  place('B0FFTAVR06', '深圳湾公园', '南山区', '滨海大道', 113.952432, 22.509476, '公园'),
  place('B0FFTAVR07', '科技园', '南山区', '科苑路', 113.947891, 22.540395, '产业园区'),
  place('B0FFTAVR08', '海岸城', '南山区', '文心五路33号', 113.936286, 22.517359, '购物中心'),
  place('B0FFTAVR09', '蛇口港', '南山区', '望海路', 113.911214, 22.478826, '港口'),
  place('B0FFTAVR10', '深圳宝安国际机场', '宝安区', '宝安大道', 113.821705, 22.639258, '机场'),
  place('B0FFTAVR11', '宝安中心', '宝安区', '新湖路', 113.883823, 22.554895, '商圈'),
  place('B0FFTAVR12', '西乡步行街', '宝安区', '西乡大道', 113.873219, 22.579812, '商圈'),
  place('B0FFTAVR13', '东门步行街', '罗湖区', '解放路', 114.120383, 22.547548, '商圈'),
  place('B0FFTAVR14', '罗湖火车站', '罗湖区', '人民南路', 114.117961, 22.531931, '火车站'),
  place('B0FFTAVR15', '布吉地铁站', '龙岗区', '布吉路', 114.117545, 22.602566, '地铁站'),
  place('B0FFTAVR16', '大运中心', '龙岗区', '龙翔大道3001号', 114.219318, 22.697813, '体育场馆'),
  place('B0FFTAVR17', '龙华汽车站', '龙华区', '东环二路', 114.029781, 22.655391, '汽车站'),
  place('B0FFTAVR18', '深圳北站', '龙华区', '致远中路28号', 114.029149, 22.609683, '火车站'),
  place('B0FFTAVR19', '盐田港', '盐田区', '深盐路', 114.267839, 22.576583, '港口'),
  place('B0FFTAVR20', '光明文化艺术中心', '光明区', '光明大街', 113.935702, 22.748815, '文化场馆'),
];

/** Places whose name, address or district holds every word of the keywords. */
export function searchPlaces(keywords: string, city: string | undefined): StandinPlace[] {
  // filter(Boolean) drops the empty pieces that outer spaces leave. With no words at all, every()
  // below would be true and the whole city would match; the route refuses empty keywords before it
  // gets here.
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  // The city matches in either direction: 深圳 is part of 深圳市, and 广东省深圳市 contains 深圳. 北京 fails both
  // ways, and no city at all lets each place through.
  const inCity = (p: StandinPlace) =>
    !city || p.cityname.includes(city) || city.includes(p.cityname.replace(/市$/, ''));
  return standinPlaces.filter((p) => {
    // Words hold no whitespace, so the joining spaces keep a word from matching across two fields.
    // The type is not part of the text: 商圈 finds nothing.
    const text = `${p.name} ${p.address} ${p.adname} ${p.cityname}`.toLowerCase();
    return inCity(p) && words.every((word) => text.includes(word));
  });
}

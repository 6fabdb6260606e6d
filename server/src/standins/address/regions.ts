// A small table of provinces, cities and districts: enough for the address-analysis stand-in.
// A municipality is its own city.

export interface Province {
  name: string;
  /**
   * The parser accepts either form and takes the longer that fits, so "广东省" consumes three
   * characters, not two; results carry `name`.
   */
  short: string;
  /**
   * When set and the text names no city, the parser takes `cities[0]`: "北京朝阳区" gives 北京市 as
   * province and city.
   */
  municipality?: true;
  cities: readonly City[];
}

export interface City {
  name: string;
  short: string;
  /**
   * Matched only in full. If the text names neither province nor city, all cities' districts are
   * searched, and of two equal names the earlier entry would win, so a repeated name makes the
   * table's order matter.
   */
  districts: readonly string[];
}

export const PROVINCES: readonly Province[] = [
  {
    name: '北京市',
    short: '北京',
    municipality: true,
    cities: [
      { name: '北京市', short: '北京', districts: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'] },
    ],
  },
  {
    name: '上海市',
    short: '上海',
    municipality: true,
    cities: [
      { name: '上海市', short: '上海', districts: ['黄浦区', '徐汇区', '静安区', '浦东新区', '闵行区'] },
    ],
  },
  {
    name: '广东省',
    short: '广东',
    cities: [
      { name: '广州市', short: '广州', districts: ['天河区', '越秀区', '海珠区', '番禺区', '白云区'] },
      { name: '深圳市', short: '深圳', districts: ['南山区', '福田区', '罗湖区', '宝安区', '龙岗区'] },
    ],
  },
  {
    name: '浙江省',
    short: '浙江',
    cities: [
      { name: '杭州市', short: '杭州', districts: ['西湖区', '上城区', '拱墅区', '滨江区', '余杭区'] },
      { name: '宁波市', short: '宁波', districts: ['海曙区', '江北区', '鄞州区'] },
    ],
  },
  {
    name: '江苏省',
    short: '江苏',
    cities: [
      { name: '南京市', short: '南京', districts: ['玄武区', '秦淮区', '建邺区', '鼓楼区'] },
      { name: '苏州市', short: '苏州', districts: ['姑苏区', '虎丘区', '吴中区', '工业园区'] },
    ],
  },
  {
    name: '四川省',
    short: '四川',
    cities: [
      { name: '成都市', short: '成都', districts: ['锦江区', '青羊区', '武侯区', '成华区', '高新区'] },
    ],
  },
  {
    name: '湖北省',
    short: '湖北',
    cities: [{ name: '武汉市', short: '武汉', districts: ['江岸区', '武昌区', '洪山区', '汉阳区'] }],
  },
];

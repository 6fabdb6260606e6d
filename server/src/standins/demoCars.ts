// The made-up cars that the outside-service stand-ins know: the licence recognition reads one of
// their licences from any photo, and the violation service has their records. Other plates have
// no violations.

interface DemoViolation {
  daysAgo: number;
  /** Time of day, "HH:mm:ss". */
  time: string;
  area: string;
  act: string;
  code: string;
  fen: string;
  money: string;
  /** "1" once the violation has been processed; "0" while it waits. */
  handled: '0' | '1';
  wzcity: string;
  archiveno: string;
}

interface DemoCar {
  /** The licence fields under the labels printed on a licence. */
  licence: {
    号牌号码: string;
    车辆类型: string;
    所有人: string;
    住址: string;
    使用性质: string;
    品牌型号: string;
    车辆识别代号: string;
    发动机号码: string;
    注册日期: string;
    发证日期: string;
  };
  violations: readonly DemoViolation[];
}

export const DEMO_CARS: readonly DemoCar[] = [
  {
    licence: {
      号牌号码: '粤B8D2K6',
      车辆类型: '小型轿车',
      所有人: '林晓文',
      住址: '广东省深圳市南山区科技园路18号',
      使用性质: '非营运',
      品牌型号: '星驰牌XC7150A',
      车辆识别代号: 'LXC5A2B36N1024678',
      发动机号码: 'N10246',
      注册日期: '20210315',
      发证日期: '20210315',
    },
    violations: [
      {
        daysAgo: 12,
        time: '08:41:10',
        area: '深南大道与科技园路交叉口',
        act: '驾驶机动车违反道路交通信号灯通行的',
        code: '1625',
        fen: '6',
        money: '200',
        handled: '0',
        wzcity: '深圳',
        archiveno: '4403051200234567',
      },
      {
        daysAgo: 37,
        time: '19:02:45',
        area: '滨海大道后海段',
        act: '机动车行驶超过规定时速10%未达20%的',
        code: '1352',
        fen: '3',
        money: '50',
        handled: '1',
        wzcity: '深圳',
        archiveno: '',
      },
      {
        daysAgo: 58,
        time: '12:15:00',
        area: '中山路步行街入口',
        act: '机动车违反规定停放、临时停车且驾驶人不在现场，妨碍其他车辆、行人通行的',
        code: '1039',
        fen: '0',
        money: '150.50',
        handled: '0',
        wzcity: '',
        archiveno: '',
      },
    ],
  },
  {
    licence: {
      号牌号码: '沪A6K3M9',
      车辆类型: '小型普通客车',
      所有人: '周雨桐',
      住址: '上海市徐汇区漕溪北路88号',
      使用性质: '非营运',
      品牌型号: '华岳牌HY6460',
      车辆识别代号: 'LHY6B4C28P2035791',
      发动机号码: 'H35791',
      注册日期: '20230608',
      发证日期: '20230608',
    },
    violations: [
      {
        daysAgo: 5,
        time: '17:30:12',
        area: '延安高架路茂名路下匝道',
        act: '机动车违反禁令标志指示的',
        code: '1344',
        fen: '3',
        money: '200',
        handled: '0',
        wzcity: '上海',
        archiveno: '3101041300876543',
      },
    ],
  },
  {
    licence: {
      号牌号码: '京A5F7Q2',
      车辆类型: '小型轿车',
      所有人: '陈一鸣',
      住址: '北京市海淀区中关村大街27号',
      使用性质: '出租客运',
      品牌型号: '远航牌YH7152',
      车辆识别代号: 'LYH7C1D45M3046802',
      发动机号码: 'Y46802',
      注册日期: '20190921',
      发证日期: '20190921',
    },
    violations: [],
  },
  {
    licence: {
      号牌号码: '浙A2C9L8',
      车辆类型: '小型普通客车',
      所有人: '吴思远',
      住址: '浙江省杭州市西湖区文三路90号',
      使用性质: '非营运',
      品牌型号: '北辰牌BC6470EV',
      车辆识别代号: 'LBC4E7F12R4057913',
      发动机号码: 'B57913',
      注册日期: '20240110',
      发证日期: '20240110',
    },
    violations: [
      {
        daysAgo: 20,
        time: '07:55:31',
        area: '文一西路紫金港路口',
        act: '不按导向车道行驶的',
        code: '1208',
        fen: '2',
        money: '100',
        handled: '1',
        wzcity: '杭州',
        archiveno: '',
      },
    ],
  },
];

/** The demo car with this plate (upper case), if the stand-ins know it. */
export function demoCarByPlate(plate: string): DemoCar | undefined {
  return DEMO_CARS.find((car) => car.licence.号牌号码 === plate);
}

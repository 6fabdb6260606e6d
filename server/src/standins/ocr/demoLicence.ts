// What the stand-in "recognises" on any licence photo: one plausible demo licence.
const DEMO_LICENCE: Readonly<Record<string, string>> = {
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
};

export function demoLicenceWords(): Record<string, { words: string }> {
  return Object.fromEntries(Object.entries(DEMO_LICENCE).map(([label, words]) => [label, { words }]));
}

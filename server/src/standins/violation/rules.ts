// Which parts of the engine number and the vehicle identification number each registration
// area asks for. Areas not listed use their province's rules; an area marked closed is "under
// maintenance".

export interface AreaRules {
  province: string;
  city: string;
  /** "1": the engine number is asked for. */
  engine: '0' | '1';
  /** How many last characters of the engine number; "0" = the whole number. */
  engineno: string;
  /** "1": the vehicle identification number is asked for. */
  classa: '0' | '1';
  /** How many last characters of the identification number; "0" = the whole number. */
  classno: string;
}

export const PROVINCE_ABBREVIATIONS = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';

// Areas the demo service does not cover.
const CLOSED_PROVINCES = new Set(['藏']);

const AREAS: Readonly<Record<string, AreaRules>> = {
  京A: { province: '北京', city: '北京', engine: '1', engineno: '0', classa: '0', classno: '0' },
  沪A: { province: '上海', city: '上海', engine: '0', engineno: '0', classa: '1', classno: '6' },
  粤A: { province: '广东', city: '广州', engine: '1', engineno: '6', classa: '0', classno: '0' },
  粤B: { province: '广东', city: '深圳', engine: '1', engineno: '6', classa: '1', classno: '6' },
  浙A: { province: '浙江', city: '杭州', engine: '1', engineno: '6', classa: '1', classno: '0' },
};

const PROVINCE_DEFAULT = { engine: '1', engineno: '6', classa: '1', classno: '6' } as const;

type RulesLookup = { kind: 'rules'; rules: AreaRules } | { kind: 'closed' } | { kind: 'bad-plate' };

/** The rules for a plate's first one or two characters (the rest of the plate is ignored). */
export function rulesForPlate(plate: string): RulesLookup {
  const [province = '', letter = ''] = [...plate.trim().toUpperCase()];
  if (!PROVINCE_ABBREVIATIONS.includes(province) || province === '') return { kind: 'bad-plate' };
  if (letter !== '' && !/^[A-Z]$/.test(letter)) return { kind: 'bad-plate' };
  if (CLOSED_PROVINCES.has(province)) return { kind: 'closed' };
  const area = AREAS[`${province}${letter}`];
  return { kind: 'rules', rules: area ?? { province, city: '', ...PROVINCE_DEFAULT } };
}

// The add-car page's form: the ten licence fields, how a recognised licence fills them, and how a
// recognised plate is taken through the same rules as a typed one.
import { plateStep, type PlateEntry } from '@/components/add-car/plateRules';
import { areaList, COACH_KEY, EngKeyBoardList } from '@/components/carKeyboard/keySets';

interface LicenceForm {
  number: string;
  mold: string;
  owner: string;
  address: string;
  nature: string;
  brand: string;
  code: string;
  engine: string;
  reg_data: string;
  isu_data: string;
}

export type LicenceField = keyof LicenceForm;

export function emptyLicence(): LicenceForm {
  return {
    number: '',
    mold: '',
    owner: '',
    address: '',
    nature: '',
    brand: '',
    code: '',
    engine: '',
    reg_data: '',
    isu_data: '',
  };
}

/** The labels printed on a licence and the fields they fill. */
export const LICENCE_LABELS: Readonly<Record<string, LicenceField>> = {
  号牌号码: 'number',
  所有人: 'owner',
  车辆类型: 'mold',
  发动机号码: 'engine',
  车辆识别代号: 'code',
  品牌型号: 'brand',
  住址: 'address',
  使用性质: 'nature',
  注册日期: 'reg_data',
  发证日期: 'isu_data',
};

// Longest text each field takes, as the server stores it.
const FIELD_LIMITS: Readonly<Record<LicenceField, number>> = {
  number: 16,
  owner: 50,
  mold: 50,
  engine: 50,
  code: 50,
  brand: 255,
  address: 255,
  nature: 50,
  reg_data: 20,
  isu_data: 20,
};

/**
 * The fields a `licenseData` query text fills. Text that is no JSON object, labels that are not
 * objects with a text `words`, and unknown labels count as missing; nothing here throws.
 */
export function licenceFromQuery(text: unknown): Partial<LicenceForm> {
  if (typeof text !== 'string' || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const filled: Partial<LicenceForm> = {};
  for (const [label, field] of Object.entries(LICENCE_LABELS)) {
    if (!Object.hasOwn(parsed, label)) continue;
    const entry: unknown = (parsed as Record<string, unknown>)[label];
    const words: unknown =
      entry !== null && typeof entry === 'object' ? (entry as { words?: unknown }).words : undefined;
    if (typeof words === 'string') filled[field] = words.trim().slice(0, FIELD_LIMITS[field]);
  }
  return filled;
}

const PROVINCE_KEYS = new Set(areaList.flat());
const LETTER_KEYS = new Set(EngKeyBoardList.flat().filter((key) => key !== COACH_KEY));

interface RecognisedPlate {
  plate: string;
  entry: PlateEntry;
  /** A second character that is no letter was dropped; the page warns as it does for a typed one. */
  refused: boolean;
}

/**
 * A recognised plate as if it had been typed key by key: separators and characters no key offers
 * are left out and keys beyond the boxes are dropped. A second character that is no letter stops
 * it at the province, as a typed one would be refused: what follows was read out of place.
 */
export function recognisedPlate(text: string): RecognisedPlate {
  let plate = '';
  let entry: PlateEntry = { abc: false, isXue: false, maxlength: 8 };
  for (const character of text.toUpperCase()) {
    const offered = entry.abc
      ? LETTER_KEYS.has(character) || (entry.isXue && character === COACH_KEY)
      : PROVINCE_KEYS.has(character);
    if (!offered || [...plate].length >= entry.maxlength) continue;
    plate += character;
    const step = plateStep(plate, entry);
    entry = step.entry;
    if (step.kind === 'refuse') {
      plate = step.plate;
      return { plate, entry: plateStep(plate, entry).entry, refused: true };
    }
  }
  return { plate, entry, refused: false };
}

// Licence plates of the customer's cars: what the server accepts, the tail digit that decides the
// inspection dates, and the car type that follows from the plate and the licence.

/** Province abbreviations that open a plate. */
export const PROVINCES = [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'];

/** The character that ends a coach car's plate. */
const COACH_MARK = '学';

const LETTER = /^[A-Z]$/;
const LETTER_OR_DIGIT = /^[A-Z0-9]$/;

type PlateCheck = { ok: true; plate: string } | { ok: false; message: string };

/**
 * Checks a plate as the app's keyboards build it: a province, a Latin letter, then letters and
 * digits; 7 characters, or 8 for a new-energy plate; "学" only as the 7th of a 7-character plate.
 * Latin letters are taken in upper case, so one car cannot be added twice in two spellings.
 */
export function checkPlate(text: string): PlateCheck {
  const plate = text.trim().toUpperCase();
  const characters = [...plate];
  if (characters.length !== 7 && characters.length !== 8) return { ok: false, message: '车牌号应为7位或8位' };
  if (!PROVINCES.includes(characters[0] ?? '')) return { ok: false, message: '车牌第一位应为省份简称' };
  if (!LETTER.test(characters[1] ?? '')) return { ok: false, message: '车牌第二位应为字母' };
  for (const [index, character] of characters.entries()) {
    if (index < 2 || LETTER_OR_DIGIT.test(character)) continue;
    if (character === COACH_MARK && index === 6 && characters.length === 7) continue;
    return {
      ok: false,
      message: character === COACH_MARK ? '“学”只能是7位车牌的最后一位' : '车牌号只能包含字母和数字',
    };
  }
  return { ok: true, plate };
}

/**
 * The plate's tail number: its last digit, wherever letters or "学" follow it. A plate without any
 * digit still needs a tail for the booking dates and gets "0".
 */
export function plateTail(plate: string): string {
  const digits = plate.match(/\d/g);
  return digits?.at(-1) ?? '0';
}

/** 1 new energy (8 characters), 2 coach (ends in "学"), 3 taxi (the licence's use names "出租"), else 0. */
export function vehicleType(plate: string, nature: string): number {
  const characters = [...plate];
  if (characters.length === 8) return 1;
  if (characters.at(-1) === COACH_MARK) return 2;
  if (nature.includes('出租')) return 3;
  return 0;
}

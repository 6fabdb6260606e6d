// The violation form's plate entry: up to eight characters, no rule on the seventh; the area's
// rules are asked for whenever the plate comes to two characters.

const VIOLATION_PLATE_LENGTH = 8;

const LATIN_LETTER = /^[A-Z]$/;

interface ViolationPlateStep {
  /** letters and digits instead of province keys */
  abc: boolean;
  /** offer "学" for the seventh place */
  isXue: boolean;
  /** The second character is no Latin letter: warn and keep only the first. */
  refusedTo?: string;
  /** Ask the area's rules for this text. */
  askRules?: string;
}

/** What the form does after its plate changed to `plate`. */
export function violationPlateStep(plate: string): ViolationPlateStep {
  const characters = [...plate];
  const length = characters.length;
  if (length === 0) return { abc: false, isXue: false };
  const step: ViolationPlateStep = { abc: true, isXue: length === 6 };
  if (length !== 2) return step;
  if (!LATIN_LETTER.test(characters[1] ?? '')) {
    const kept = characters[0] ?? '';
    return { ...step, refusedTo: kept, askRules: kept };
  }
  return { ...step, askRules: plate };
}

/** A key typed on the keyboard: added while the plate is shorter than eight characters. */
export function typeKey(plate: string, key: string): string {
  return [...plate].length < VIOLATION_PLATE_LENGTH ? plate + key : plate;
}

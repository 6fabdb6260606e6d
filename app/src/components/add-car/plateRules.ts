// What the add-car popup's plate entry allows at each length.

/** Plate settings that follow the plate's length. */
export interface PlateEntry {
  /** letters and digits instead of province keys */
  abc: boolean;
  /** offer "学" for the seventh place */
  isXue: boolean;
  /** boxes drawn and characters accepted */
  maxlength: number;
}

type PlateStep =
  | { kind: 'keep'; entry: PlateEntry }
  /** The second character is no Latin letter: warn and drop it. */
  | { kind: 'refuse'; entry: PlateEntry; plate: string }
  /** A coach plate is complete at seven characters: close the keyboard. */
  | { kind: 'complete'; entry: PlateEntry };

const LATIN_LETTER = /^[A-Z]$/;
const CHINESE = /^\p{Script=Han}$/u;

/** The settings after the plate changed to `plate`, given those before. */
export function plateStep(plate: string, before: PlateEntry): PlateStep {
  const characters = [...plate];
  const length = characters.length;
  if (length === 0) return { kind: 'keep', entry: { ...before, abc: false } };
  const entry: PlateEntry = { abc: true, isXue: length === 6, maxlength: 8 };
  if (length === 2 && !LATIN_LETTER.test(characters[1] ?? '')) {
    return { kind: 'refuse', entry, plate: characters.slice(0, 1).join('') };
  }
  if (length === 7 && CHINESE.test(characters[6] ?? '')) {
    return { kind: 'complete', entry: { ...entry, maxlength: 7 } };
  }
  return { kind: 'keep', entry };
}

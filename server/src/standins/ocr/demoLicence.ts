import { createHash } from 'node:crypto';
import { DEMO_CARS } from '../demoCars';

// What the stand-in "recognises" on a licence photo: one of the demo cars' licences, always the
// same one for the same picture. Two marks written into a picture (in a text chunk or comment, or
// anywhere in its bytes) stand for photos the vendor cannot read in full.

/** A photo on which no field can be read. */
export const UNREADABLE_MARK = 'tavrelo-ocr:unreadable';
/** A photo whose brand and model line cannot be read. */
export const NO_MODEL_MARK = 'tavrelo-ocr:no-model';

export type LicenceWords = Record<string, { words: string }>;

export function recogniseLicence(picture: Buffer): LicenceWords {
  if (picture.includes(UNREADABLE_MARK)) return {};
  const index = createHash('sha256').update(picture).digest().readUInt32BE(0) % DEMO_CARS.length;
  const entries = Object.entries(DEMO_CARS[index]!.licence).filter(
    ([label]) => !(label === '品牌型号' && picture.includes(NO_MODEL_MARK)),
  );
  return Object.fromEntries(entries.map(([label, words]) => [label, { words }]));
}

import { describe, expect, it } from 'vitest';
import { morvik } from './glyphs';

// The home tab's quick entries, the order detail's state glyphs and the glyphs the server names
// in the vehicle-state time line.
const NAMES_IN_USE = [
  'shandianyanche',
  'daijiayanche',
  'zizhuyanche',
  'jiankong',
  'daohang',
  'weizhang1',
  'dfk',
  'ysl',
  'fwz',
  'ywc',
  'sx',
  'paidan',
  'jiedan',
  'jieche',
  'jiance',
  'yanche',
  'dengdai',
  'fancheng',
  'qianshou',
  'mendian',
];

describe('the morvik glyphs', () => {
  it.each(NAMES_IN_USE)('has a drawing for "%s"', (name) => {
    expect(morvik[name]?.length).toBeGreaterThan(0);
  });
});

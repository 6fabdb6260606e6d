/*
 * Checks how the referral page reads its levels from the query, including a round trip through the
 * address the agent centre builds.
 */
import { describe, expect, it } from 'vitest';
import { referralPageUrl } from '@/pages/agent/agentFigures';
import { parsePageUrl } from '@/kit/navigation/url';
import { levelsOf } from './referralLevels';

describe('the referral page’s levels', () => {
  it('come through the agent centre’s address whole, names with URL characters included', () => {
    // The & and % would cut or garble the query if left unencoded, and the text '2' must not come
    // back as a number.
    const levels = [
      { name: '一级 & 50%', level: 1, total: 3 },
      { name: '二级', level: '2', total: 0 },
    ];
    const { query } = parsePageUrl(referralPageUrl(levels, '代理'));
    expect(query.textagent).toBe('代理');
    expect(levelsOf(query.data)).toEqual(levels);
  });

  it.each([
    ['no query', undefined],
    ['an empty text', ''],
    ['broken JSON', '[{"name":'],
    ['an object', '{"name":"一级","level":1}'],
    ['a script', '<script>alert(1)</script>'],
    ['levels without a level', '[{"name":"一级"},{"level":null},{"level":{}}]'],
  ])('with %s are none', (_case, data) => {
    expect(levelsOf(data)).toEqual([]);
  });

  it('takes a missing name from the level and a missing count as 0', () => {
    // Number('x') is NaN, so the total falls back to 0, and level 3 supplies the name '3'.
    expect(levelsOf('[{"level":3,"total":"x"}]')).toEqual([{ name: '3', level: 3, total: 0 }]);
  });
});

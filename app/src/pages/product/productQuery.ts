// The page's query: the service id and the sharer's member id, given directly or inside one
// URI-encoded `scene` text of key=value pairs.
import type { PageQuery } from '@/kit/navigation';
import { getUrlKey } from '@/utils/getUrlKey';

interface ProductQuery {
  id?: string;
  mid?: string;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** `getQueryValue`: the value of `key` in a text of pairs; false when the key is not there. */
function getQueryValue(key: string, text: string): string | false {
  return getUrlKey(key, text) ?? false;
}

export function readProductQuery(query: PageQuery): ProductQuery {
  if (query.scene !== undefined) {
    const scene = decoded(query.scene);
    const id = getQueryValue('id', scene);
    const mid = getQueryValue('mid', scene);
    return { id: id === false ? undefined : id, mid: mid === false ? undefined : mid };
  }
  return { id: query.id, mid: query.mid };
}

export { referrerToKeep } from '@/utils/referrer';

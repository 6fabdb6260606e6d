// The referrer a shared link carries (`mid`, the sharer's member id).

const MEMBER_ID = /^[1-9]\d{0,15}$/;

/**
 * The referrer to keep from a shared link, or undefined to leave the stored one: a link's member
 * id is taken only while the customer has no referrer yet, and never the customer's own id.
 */
export function referrerToKeep(
  mid: string | undefined,
  stored: { agentid: string | number; userid: string | number },
): string | undefined {
  if (mid === undefined || !MEMBER_ID.test(mid.trim())) return undefined;
  if (Number(stored.agentid) > 0) return undefined;
  if (String(stored.userid) === mid.trim()) return undefined;
  return mid.trim();
}

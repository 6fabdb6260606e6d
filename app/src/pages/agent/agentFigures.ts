// How the agent centre reads its answer: figures as the server sends them, 0 for none.

/** A figure as sent (a text such as "0.00" included); 0 when it is absent, empty or the number 0. */
export function figureOf(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '0';
}

/** The referral page's address with the levels of "commission.down.get_set" (none: an empty list). */
export function referralPageUrl(levels: unknown, textagent: string): string {
  const data = encodeURIComponent(JSON.stringify(Array.isArray(levels) ? levels : []));
  return `/pages/agent-package/myReferral/myReferral?data=${data}&textagent=${encodeURIComponent(textagent)}`;
}

// The address of a bargain record's page, as the campaign detail, the member's lists, the record
// page itself and its share open it.

const RECORD_PAGE = '/pages/bargain-package/bargain/bargain';

/** The record page for record `id`, under its owner `mid` when given. */
export function recordUrl(id: unknown, mid?: unknown): string {
  const query = `id=${encodeURIComponent(String(id))}`;
  return mid === undefined
    ? `${RECORD_PAGE}?${query}`
    : `${RECORD_PAGE}?${query}&mid=${encodeURIComponent(String(mid))}`;
}

// The result page's reading of the `info` query: the plate, the violations and their sums.

export interface ViolationRecord {
  date: string;
  area: string;
  act: string;
  fen: string;
  money: string;
  handled: unknown;
  wzcity: string;
  archiveno: string;
}

export interface ViolationResult {
  hphm: string;
  lists: ViolationRecord[];
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

function record(entry: Record<string, unknown>): ViolationRecord {
  return {
    date: text(entry.date),
    area: text(entry.area),
    act: text(entry.act),
    fen: text(entry.fen),
    money: text(entry.money),
    handled: entry.handled,
    wzcity: text(entry.wzcity),
    archiveno: text(entry.archiveno),
  };
}

/** The `info` query as a result; text that is no JSON object counts as missing, rows that are no objects are left out. */
export function resultFromQuery(info: unknown): ViolationResult {
  let parsed: unknown;
  try {
    parsed = typeof info === 'string' && info !== '' ? JSON.parse(info) : undefined;
  } catch {
    parsed = undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { hphm: '', lists: [] };
  const { hphm, lists } = parsed as { hphm?: unknown; lists?: unknown };
  const rows = Array.isArray(lists)
    ? lists.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    : [];
  return { hphm: text(hphm), lists: rows.map(record) };
}

/** A figure of the service as a number; absent, empty or unreadable counts 0. */
function figure(value: string): number {
  const number = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(number) ? number : 0;
}

/** The points to be deducted, summed. */
export function totalFen(lists: readonly ViolationRecord[]): number {
  return lists.reduce((sum, entry) => sum + figure(entry.fen), 0);
}

/** The fines summed in cents, so that 0.1 + 0.2 stays 0.30, shown with two decimals. */
export function totalMoney(lists: readonly ViolationRecord[]): string {
  const cents = lists.reduce((sum, entry) => sum + Math.round(figure(entry.money) * 100), 0);
  return (cents / 100).toFixed(2);
}

/**
 * The service marks a processed violation with 1 ("1" or 1) and one still waiting with 0; a processed
 * one has its fine left to pay.
 */
export function handledText(handled: unknown): '已处理未缴费' | '未处理' {
  const flag = typeof handled === 'string' ? handled.trim() : handled;
  return flag === 1 || flag === '1' ? '已处理未缴费' : '未处理';
}

// What the record page takes from an answer of "bargain.bargain": the campaign's time, the share
// content and the shape of the friends' list. Pure functions.
import { recordUrl } from '@/utils/bargainLinks';

export interface RecordTime {
  /** 0 not started, 1 running, 2 ended. */
  istime: 0 | 1 | 2;
  istimeTitle: string;
  /** Seconds left while running. */
  timestamp: number;
}

/** `calcTime` on the phone's clock in whole seconds. */
export function calcTime(start: unknown, end: unknown, nowMs: number): RecordTime {
  const now = Math.floor(nowMs / 1000);
  const startTime = Number(start);
  const endTime = Number(end);
  if (startTime > now) return { istime: 0, istimeTitle: '', timestamp: 0 };
  if (endTime > now) return { istime: 1, istimeTitle: '后砍价结束', timestamp: endTime - now };
  return { istime: 2, istimeTitle: '', timestamp: 0 };
}

interface ShareSettings {
  bargain_title?: unknown;
  bargain_logo?: unknown;
}

/** The share settings of `user_set`; undefined when it is not an object's JSON text. */
export function parseUserSet(userSet: unknown): ShareSettings | undefined {
  if (typeof userSet !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(userSet);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const DEFAULT_SHARE_TITLE = '我正在砍价，帮我砍一刀';

export function shareContent(
  settings: ShareSettings,
  imageFile: string,
): { shareTitle: string; shareThumb: string } {
  const title = typeof settings.bargain_title === 'string' ? settings.bargain_title : '';
  const logo = typeof settings.bargain_logo === 'string' ? settings.bargain_logo : '';
  return { shareTitle: title || DEFAULT_SHARE_TITLE, shareThumb: logo ? `${imageFile}${logo}` : '' };
}

/** The moving friend list steps on by one row this often, ms. */
export const FRIEND_STEP_MS = 1500;

/** Height of one friend row, layout units. */
export const FRIEND_ROW_UNITS = 110;
const ROWS_AT_ONCE = 5;

export function friendListShape(rows: number): { showNum: number; iScroll: boolean; swiperHeight: number } {
  const showNum = rows < 6 ? rows : ROWS_AT_ONCE;
  return { showNum, iScroll: rows >= 6, swiperHeight: showNum * FRIEND_ROW_UNITS };
}

/** The record page's share path: the record's id and its owner's id from the answer. */
export function sharePath(bargainid: unknown, mid: unknown): string {
  return recordUrl(bargainid, mid);
}

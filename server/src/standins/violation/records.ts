import { createHash } from 'node:crypto';
import { formatDateTime } from '../../domain/time';

// Demo violations: each plate always gets the same ones (none, one or two), dated back from today.

export interface ViolationRecord {
  date: string;
  area: string;
  act: string;
  code: string;
  fen: string;
  money: string;
  handled: string;
  wzcity: string;
  archiveno: string;
}

const SAMPLES = [
  {
    daysAgo: 12,
    area: '深南大道与科技园路交叉口',
    act: '驾驶机动车违反道路交通信号灯通行的',
    code: '1625',
    fen: '6',
    money: '200',
    wzcity: '深圳',
    archiveno: '4403051200234567',
  },
  {
    daysAgo: 37,
    area: '滨海大道后海段',
    act: '机动车行驶超过规定时速10%未达20%的',
    code: '1352',
    fen: '3',
    money: '200',
    wzcity: '深圳',
    archiveno: '',
  },
  {
    daysAgo: 58,
    area: '中山路步行街入口',
    act: '机动车违反规定停放、临时停车且驾驶人不在现场，妨碍其他车辆、行人通行的',
    code: '1039',
    fen: '0',
    money: '150',
    wzcity: '',
    archiveno: '',
  },
] as const;

function plateNumber(plate: string): number {
  return createHash('sha256').update(plate).digest().readUInt32BE(0);
}

export function violationsOf(plate: string, now: Date, timeZone: string): ViolationRecord[] {
  const seed = plateNumber(plate);
  const count = seed % 3;
  return Array.from({ length: count }, (_unused, index) => {
    const { daysAgo, ...sample } = SAMPLES[(seed + index) % SAMPLES.length]!;
    const date = new Date(now.getTime() - daysAgo * 86_400_000 - (seed % 36_000) * 1000);
    // "0": not yet processed.
    return { date: formatDateTime(date, timeZone), handled: '0', ...sample };
  });
}

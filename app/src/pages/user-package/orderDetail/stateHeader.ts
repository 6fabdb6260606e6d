// The state header of the order detail: what the order's status, appointment type and progress
// code say in words. Null: nothing is shown (no glyph, no text).
import { holdsValue, looseNumber } from '@/utils/looseNumber';

export interface StateHeader {
  /** Glyph of the `morvik` font. */
  glyph: string;
  title: string;
  line: string;
  /** The unpaid header: its line is the payment count-down and "立即支付". */
  unpaid?: boolean;
}

export interface HeaderInput {
  status: unknown;
  appointmentType: unknown;
  code: unknown;
  cancomment: unknown;
  /** The server's progress text, shown in service for other appointment types. */
  assignText: string;
  /** The handling station's name, else the booked station's. */
  stationName: string;
}

const IN_SERVICE_GLYPH = 'fwz';

const DRIVER_STEPS: Record<number, [string, string]> = {
  0: ['司机待接单', '订单已分配司机，等待司机接单！'],
  1: ['司机已接单', '司机已接单，请准备好资料，等待司机取车！'],
  2: ['司机已接车', '司机已接车，送往检测站途中...'],
  3: ['驻站已接车', '驻站已接车，车辆检测中...'],
  4: ['验车完毕', '验车完毕，等待司机取车...'],
  5: ['验车完毕', '验车完毕，等待司机取车...'],
  6: ['司机已取车', '验车完毕，车辆返途中...'],
  7: ['车辆已签收', '车辆已签收，订单已完成！'],
};

function stationSteps(stationName: string): Record<number, [string, string]> {
  return {
    2: ['门店已接单', `门店已接单（${stationName}），请准备好相应的资料按预约时间把车辆送至预约门店`],
    3: ['驻站已接车', '驻站已接车，车辆检测...'],
    4: ['验车完毕', '验车完毕，此次服务完成'],
  };
}

/** An empty appointment type counts as 0. */
function typeOf(value: unknown): number {
  const type = looseNumber(value);
  return Number.isFinite(type) ? type : 0;
}

function inService(input: HeaderInput, type: number): StateHeader | null {
  const code = looseNumber(input.code);
  const steps =
    type === 1 || type === 2 ? DRIVER_STEPS : type === 3 ? stationSteps(input.stationName) : undefined;
  if (!steps) return { glyph: IN_SERVICE_GLYPH, title: '服务中', line: input.assignText };
  const step = Object.hasOwn(steps, code) ? steps[code] : undefined;
  return step ? { glyph: IN_SERVICE_GLYPH, title: step[0], line: step[1] } : null;
}

export function stateHeaderOf(input: HeaderInput): StateHeader | null {
  const status = looseNumber(input.status);
  const type = typeOf(input.appointmentType);
  switch (status) {
    case 0:
      return { glyph: 'dfk', title: '等待付款', line: '', unpaid: true };
    case 1: {
      const line =
        type === 1 || type === 2 ? '已付款，等待系统分配司机！' : type === 3 ? '已付款，等待分配检测站' : '';
      return { glyph: 'ysl', title: '已付款', line };
    }
    case 2:
      return inService(input, type);
    case 3:
      return {
        glyph: 'ywc',
        title: '已完成',
        line: holdsValue(input.cancomment)
          ? '订单已完成，您还可以把验车的过程写下来，可以帮助其他车友呦！'
          : '订单已完成，感谢您对我们的信任！期待下次相遇！',
      };
    case -1:
      return { glyph: 'sx', title: '已失效', line: '如需要请重新下订单' };
    default:
      return null;
  }
}

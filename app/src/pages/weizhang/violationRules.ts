// The violation service's answers as the query page reads them: the rules of an area and what
// they make of the form, and the two refusals that have their own toast.

interface FormLook {
  isEngine: boolean;
  isCode: boolean;
  enginenoPlaceholder: string;
  classnoPlaceholder: string;
}

export const FIRST_LOOK: FormLook = {
  isEngine: true,
  isCode: true,
  enginenoPlaceholder: '请输入发动机号后6位',
  classnoPlaceholder: '请输入车辆识别代号后6位',
};

const RULES_TOASTS: Readonly<Record<number, string>> = {
  203608: '您好,你所查询的城市正在维护或未开通查询',
  203611: '车牌照输入错误',
};

/** A count or flag of the service, as a number; absent or empty counts 0. */
function count(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

type RulesOutcome = { kind: 'toast'; title: string } | { kind: 'look'; look: FormLook } | { kind: 'none' };

/**
 * What a rules answer makes of the form: each answer decides again whether each input is shown,
 * so an input hidden for one area comes back for an area that asks for it.
 */
export function applyRules(answer: unknown): RulesOutcome {
  if (answer === null || typeof answer !== 'object') return { kind: 'none' };
  const { error_code, result } = answer as { error_code?: unknown; result?: unknown };
  const toast = RULES_TOASTS[count(error_code)];
  if (toast) return { kind: 'toast', title: toast };
  if (result === null || typeof result !== 'object') return { kind: 'none' };
  const rules = result as Record<string, unknown>;
  const engineno = count(rules.engineno);
  const classno = count(rules.classno);
  return {
    kind: 'look',
    look: {
      isEngine: count(rules.engine) === 1,
      isCode: count(rules.classa) === 1,
      enginenoPlaceholder: engineno !== 0 ? `请输入发动机号后${engineno}位` : '请输入发动机号',
      classnoPlaceholder: classno !== 0 ? `请输入车辆识别号后${classno}位` : '请输入车辆识别号',
    },
  };
}

/** The query's result code: 200 (also as text) means found. */
export function isFound(answer: unknown): boolean {
  return (
    answer !== null &&
    typeof answer === 'object' &&
    count((answer as { resultcode?: unknown }).resultcode) === 200
  );
}

import { z } from 'zod';

// Parameter schemas for the routes. The app sends form texts, so numbers arrive as decimal text;
// a parameter the app sends without a value arrives as the empty text and counts as unset.

/** Raw parameters of one call: query and body merged. */
export type RawParams = Readonly<Record<string, unknown>>;

const DECIMAL_INTEGER = /^\s*-?\d{1,15}\s*$/;
const DECIMAL_NUMBER = /^\s*-?\d{1,15}(\.\d{1,6})?\s*$/;

function unsetWhenEmpty(value: unknown): unknown {
  return typeof value === 'string' && value.trim() === '' ? undefined : value;
}

function numberFromText(pattern: RegExp) {
  return (value: unknown): unknown => {
    const unset = unsetWhenEmpty(value);
    return typeof unset === 'string' && pattern.test(unset) ? Number(unset) : unset;
  };
}

/** A whole number, as a number or its decimal text. */
export function int(range: { min?: number; max?: number } = {}) {
  return z.preprocess(
    numberFromText(DECIMAL_INTEGER),
    z
      .number()
      .int()
      .min(range.min ?? Number.MIN_SAFE_INTEGER)
      .max(range.max ?? Number.MAX_SAFE_INTEGER),
  );
}

/** A whole number that may be left unset. */
export function optionalInt(range: { min?: number; max?: number } = {}) {
  return z.preprocess(unsetWhenEmpty, int(range).optional());
}

/** A decimal amount, as a number or its text. */
export function decimal(range: { min?: number; max?: number } = {}) {
  return z.preprocess(
    numberFromText(DECIMAL_NUMBER),
    z
      .number()
      .min(range.min ?? -Number.MAX_SAFE_INTEGER)
      .max(range.max ?? Number.MAX_SAFE_INTEGER),
  );
}

/** A text, trimmed; unset reads as the empty text unless `required`. */
export function text(options: { max?: number; required?: boolean } = {}) {
  const base = z
    .string()
    .trim()
    .max(options.max ?? 255);
  return z.preprocess(
    (value) => (typeof value === 'number' ? String(value) : (value ?? (options.required ? undefined : ''))),
    options.required ? base.min(1) : base,
  );
}

/** The page number of a paged list: from 1, or unset for the list's first rows (`UNPAGED_ROWS`). */
export const page = optionalInt({ min: 1, max: 100_000 });

function describe(issue: z.core.$ZodRawIssue): string {
  const name = issue.path?.map(String).join('.') || '参数';
  if (issue.input === undefined) return `缺少参数 ${name}`;
  switch (issue.code) {
    case 'too_small':
      return issue.origin === 'string'
        ? `参数 ${name} 不能为空`
        : `参数 ${name} 不能小于 ${String(issue.minimum)}`;
    case 'too_big':
      return issue.origin === 'string'
        ? `参数 ${name} 过长`
        : `参数 ${name} 不能大于 ${String(issue.maximum)}`;
    case 'invalid_value':
      return `参数 ${name} 取值不正确`;
    default:
      return `参数 ${name} 格式不正确`;
  }
}

type ParseResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** Parses the raw parameters; a failure names the first bad parameter in Chinese. */
export function parseParams<Schema extends z.ZodType>(
  schema: Schema,
  raw: RawParams,
): ParseResult<z.output<Schema>> {
  const result = schema.safeParse(raw, { error: describe });
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, message: result.error.issues[0]?.message ?? '参数不正确' };
}

/**
 * Parameters the app sends that the route does not read: fixed values of the page, or its copies of
 * figures the server decides itself. Listed so that the schema names every parameter of the route map.
 */
export function unread<const Name extends string>(
  ...names: Name[]
): Record<Name, z.ZodOptional<z.ZodUnknown>> {
  const unknown = z.unknown().optional();
  return Object.fromEntries(names.map((name) => [name, unknown])) as Record<Name, typeof unknown>;
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Config } from '../../config';
import { forwardToVendor } from '../forward';
import { demoCarByPlate } from '../demoCars';
import { violationsOf } from './records';
import { PROVINCE_ABBREVIATIONS, rulesForPlate, type AreaRules } from './rules';

// Traffic violations at "/ext/violation/wz". With VIOLATION_URL and VIOLATION_KEY set the vendor
// answers, with the server's key in place of whatever the app sent; otherwise the stand-in does,
// from the demo cars' records (see ../demoCars.ts).

const SMALL_PASSENGER_CAR = '02';
/**
 * One province character, one letter, four or five letters or digits and a last character that may
 * also be one of the listed signs, so 7 or 8 characters in all. Lower case does not match; callers
 * convert the plate first.
 */
const PLATE = new RegExp(`^[${PROVINCE_ABBREVIATIONS}][A-Z][A-Z0-9]{4,5}[A-Z0-9挂学警港澳]$`);

/**
 * A number is turned into text before the check. A name repeated in the query arrives as an array,
 * fails the string check and leads to a refusal.
 */
const optionalText = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : value),
  z.string().max(64).optional(),
);
const rulesParams = z.object({ hphm: optionalText, key: optionalText });
const queryParams = z.object({
  hphm: optionalText,
  hpzl: optionalText,
  engineno: optionalText,
  classno: optionalText,
  key: optionalText,
});

const rulesRefusal = (error_code: number, reason: string) => ({ reason, result: null, error_code });
/**
 * Unlike a rules refusal, this one also carries a text resultcode, which differs for each failed
 * check.
 */
const queryRefusal = (resultcode: string, error_code: number, reason: string) => ({
  resultcode,
  reason,
  result: null,
  error_code,
});

const MAINTENANCE = '您好,你所查询的城市正在维护或未开通查询';

/**
 * Whether the number given for an asked-for part will do: at least the asked-for last characters
 * ("0" asks for the whole number), and for a known car the end of its own number.
 */
function matches(given: string, lastCharacters: string, known: string | undefined): boolean {
  // "0" becomes 0, so the length test then lets through whatever is not empty, and the comparison
  // with the known number decides.
  const needed = Number(lastCharacters);
  if (given === '' || given.length < needed) return false;
  // For a plate outside the demo cars there is nothing to compare with, so the length alone
  // decides.
  if (known === undefined) return true;
  // More characters than asked for are fine if they still end the known number: with "6" asked
  // for, "1024678" passes where "024678" does.
  return needed === 0 ? given === known : known.endsWith(given);
}

/**
 * The checks run in a fixed order and the first failure answers: plate, vehicle type, area, engine
 * number, identification number. A request with several mistakes therefore gets the code of the
 * earliest one.
 */
function answerQuery(params: z.output<typeof queryParams>, timeZone: string) {
  const plate = (params.hphm ?? '').trim().toUpperCase();
  if (!PLATE.test(plate)) return queryRefusal('201', 203611, '车牌号码格式不正确');
  if ((params.hpzl ?? '') !== SMALL_PASSENGER_CAR)
    return queryRefusal('202', 203603, '仅提供小型客车违章查询');
  const lookup = rulesForPlate(plate);
  // The plate pattern has already ensured a listed province and a letter, so what remains here is
  // a closed area.
  if (lookup.kind !== 'rules') return queryRefusal('208', 203608, MAINTENANCE);
  const rules: AreaRules = lookup.rules;
  const known = demoCarByPlate(plate)?.licence;
  const engine = (params.engineno ?? '').trim().toUpperCase();
  const identification = (params.classno ?? '').trim().toUpperCase();
  // The engine number is looked at only if the area asks for it; otherwise even an empty one
  // passes.
  if (rules.engine === '1' && !matches(engine, rules.engineno, known?.发动机号码)) {
    return queryRefusal('203', 203604, '发动机号不正确');
  }
  if (rules.classa === '1' && !matches(identification, rules.classno, known?.车辆识别代号)) {
    return queryRefusal('204', 203605, '车辆识别代号不正确');
  }
  return {
    resultcode: '200',
    reason: '查询成功',
    error_code: 0,
    result: {
      province: rules.province,
      city: rules.city,
      hphm: plate,
      hpzl: SMALL_PASSENGER_CAR,
      lists: violationsOf(plate, new Date(), timeZone),
    },
  };
}

export function violationStandin(config: Config) {
  const vendor = config.vendors.violation;
  const forwarding = vendor.url !== '' && vendor.key !== '';

  // The server's key is spread in last, so it replaces a key of the same name in the query.
  const forward = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    query: Record<string, string>,
  ) => forwardToVendor(reply, request.log, { base: vendor.url, path, query: { ...query, key: vendor.key } });

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/wz/carPre', async (request, reply) => {
      const parsed = rulesParams.safeParse(request.query);
      if (!parsed.success) return rulesRefusal(203611, '车牌号码错误');
      // A missing plate becomes empty text, which the local lookup refuses as a bad plate.
      const hphm = (parsed.data.hphm ?? '').trim();
      if (forwarding) return forward(request, reply, '/wz/carPre', { hphm });
      // The full plate pattern is not applied here, because a province alone, such as "川", is
      // enough to look up rules.
      const lookup = rulesForPlate(hphm);
      if (lookup.kind === 'bad-plate') return rulesRefusal(203611, '车牌号码错误');
      if (lookup.kind === 'closed') return rulesRefusal(203608, MAINTENANCE);
      return {
        reason: '查询成功',
        result: { hphm: hphm.slice(0, 2).toUpperCase(), ...lookup.rules },
        error_code: 0,
      };
    });

    app.get('/wz/query', async (request, reply) => {
      const parsed = queryParams.safeParse(request.query);
      if (!parsed.success) return queryRefusal('201', 203611, '车牌号码格式不正确');
      if (forwarding) {
        // Takes the app's key out, so that it does not travel on with the other parameters.
        const { key: _appKey, ...query } = parsed.data;
        // Drops parameters that were not given; the type guard also narrows the values to plain
        // strings, as forward requires.
        const given = Object.fromEntries(
          Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined),
        );
        return forward(request, reply, '/wz/query', given);
      }
      return answerQuery(parsed.data, config.shopTz);
    });
  };
}

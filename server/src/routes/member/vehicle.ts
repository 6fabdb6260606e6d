/*
 * Adds, reads, lists, edits and retires the cars of a member's garage. The zod schemas settle the
 * shape and length of the input, then each handler runs queries bound to the caller's member id
 * and to rows still in the garage. `deleted_at` is the state they share: delete stamps it with a
 * time, and from then on the other routes answer as if the car were missing. Refusals carry the
 * same fields as a success, so a page can read either reply.
 */
import type {
  MemberVehicle,
  VehicleDetailReply,
  VehicleListReply,
  VehicleSubmitReply,
} from '@contract/vehicle';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { checkPlate, plateTail, vehicleType } from '../../domain/plates';
import { nowSeconds } from '../../domain/time';
import { int, page, text } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { IN_GARAGE, liveVehicles, NO_VEHICLE, VEHICLE_FIELDS } from './vehicleRows';

const DUPLICATE_MESSAGE = '该车辆已添加，请勿重复添加';
const NOT_FOUND_MESSAGE = '车辆不存在';
const PICTURE_MESSAGE = '车型图片地址不正确';
/**
 * Checks only for eleven digits. An empty mobile is allowed and skips this test in
 * `submitVehicle`.
 */
const MOBILE = /^\d{11}$/;
// Pictures of a model are shown as they are: only http(s) addresses and paths of this server.
const PICTURE_ADDRESS = /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i;

/**
 * A field left out of the request arrives as '', so an absent plate is refused by `checkPlate` and
 * an absent mobile counts as not given.
 */
const submitParams = z.object({
  number: text({ max: 16 }),
  owner: text({ max: 50 }),
  mobile: text({ max: 20 }),
  mold: text({ max: 50 }),
  address: text(),
  nature: text({ max: 50 }),
  code: text({ max: 50 }),
  engine: text({ max: 50 }),
  reg_data: text({ max: 20 }),
  isu_data: text({ max: 20 }),
  brand: text(),
});

type SubmitParams = z.output<typeof submitParams>;

/**
 * An empty value passes, so a model can be saved without a picture. '/ext/a.svg' matches, while
 * '//host/a.png' fails at the lookahead, since a browser would take it as an address on another
 * host.
 */
const pictureParam = text({ max: 500 }).refine((value) => value === '' || PICTURE_ADDRESS.test(value), {
  message: PICTURE_MESSAGE,
});

const modelParams = z.object({
  id: int({ min: 1 }),
  thumb: pictureParam,
  brand: text({ max: 255 }),
  barnd_logo: pictureParam,
});

/**
 * The comparison is exact, so `plate` must be in the form `checkPlate` returns, not as typed.
 */
function hasVehicle(db: Kysely<Database>, memberId: number, plate: string): Promise<boolean> {
  return liveVehicles(db, memberId).select('id').where('number', '=', plate).executeTakeFirst().then(Boolean);
}

async function submitVehicle(
  db: Kysely<Database>,
  memberId: number,
  params: SubmitParams,
): Promise<VehicleSubmitReply> {
  const refused = (message: string) => fail(message, 1, { vehicleid: 0 });
  const checked = checkPlate(params.number);
  if (!checked.ok) return refused(checked.message);
  if (params.mobile !== '' && !MOBILE.test(params.mobile)) return refused('手机号不正确');
  // From here on the checked plate is used instead of `params.number`: 京a12345 and 京A12345 must be
  // stored alike for the unique index to see one car.
  const { plate } = checked;
  // Tail and type are worked out from the plate and the use character, not taken from the request:
  // 粤B12345D gives tail '5' and type 1.
  const values = {
    member_id: memberId,
    number: plate,
    number_end: plateTail(plate),
    vetype: vehicleType(plate, params.nature),
    owner: params.owner,
    mobile: params.mobile,
    mold: params.mold,
    address: params.address,
    nature: params.nature,
    code: params.code,
    engine: params.engine,
    reg_data: params.reg_data,
    isu_data: params.isu_data,
    brand: params.brand,
    created_at: nowSeconds(),
  };
  // The insert is tried without looking first, and the lookup happens only after a failure, to
  // tell a duplicate from anything else.
  try {
    const { id } = await db
      .insertInto('member_vehicle')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ vehicleid: id });
  } catch (error) {
    // The unique index on member and live plate is the one check that also holds for two submits at once.
    if (await hasVehicle(db, memberId, plate)) return refused(DUPLICATE_MESSAGE);
    // No live car with this plate means the insert failed for another reason, which must not be
    // reported as a duplicate.
    throw error;
  }
}

export const vehicleRoutes = [
  defineMemberRoute('member.vehicle.submit', {
    params: submitParams,
    handler: (params, { db, member }) => submitVehicle(db, member.id, params),
    refusalFields: { vehicleid: 0 },
  }),

  defineMemberRoute('member.vehicle.get_detail', {
    params: z.object({ id: int({ min: 1 }) }),
    handler: async ({ id }, { db, member }): Promise<VehicleDetailReply> => {
      // Another member's car answers as a missing one: never its fields, nor that it exists.
      const vehicle: MemberVehicle | undefined = await liveVehicles(db, member.id)
        .select(VEHICLE_FIELDS)
        .where('id', '=', id)
        .executeTakeFirst();
      return vehicle ? ok(vehicle) : fail(NOT_FOUND_MESSAGE, 1, NO_VEHICLE);
    },
    refusalFields: NO_VEHICLE,
  }),

  defineMemberRoute('member.vehicle.get_list', {
    params: z.object({ page }),
    handler: (params, { db, member }): Promise<VehicleListReply> =>
      paginate(params.page, {
        count: async () => {
          const { count } = await liveVehicles(db, member.id)
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .executeTakeFirstOrThrow();
          // The count may come back as a number or a string depending on the driver, while the
          // reply promises a number.
          return Number(count);
        },
        rows: (window) => {
          // Ordering by id gives newest first without ties, which `created_at` in whole seconds
          // could not promise for cars added together.
          const query = liveVehicles(db, member.id).select(VEHICLE_FIELDS).orderBy('id', 'desc');
          // Without a window the query runs unlimited and answers the whole garage.
          return (window ? query.limit(window.limit).offset(window.offset) : query).execute();
        },
      }),
    refusalFields: { list: [], total: 0 },
  }),

  defineMemberRoute('member.vehicle.set_vehicle', {
    params: modelParams,
    handler: async ({ id, thumb, brand, barnd_logo }, { db, member }) => {
      // Ownership and garage state sit in the update's own conditions, so no change can slip in
      // between a check and the write. A missing, foreign or deleted car all match zero rows.
      const { numUpdatedRows } = await db
        .updateTable('member_vehicle')
        .set({ thumb, brand, barnd_logo })
        .where('id', '=', id)
        .where('member_id', '=', member.id)
        .where('deleted_at', '=', IN_GARAGE)
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, hence `0n`.
      return numUpdatedRows > 0n ? ok() : fail(NOT_FOUND_MESSAGE);
    },
  }),

  defineMemberRoute('member.vehicle.delete', {
    params: z.object({ id: int({ min: 1 }) }),
    handler: async ({ id }, { db, member }) => {
      // A mark, not a removal: the orders made for the car still show it.
      const { numUpdatedRows } = await db
        .updateTable('member_vehicle')
        .set({ deleted_at: nowSeconds() })
        .where('id', '=', id)
        .where('member_id', '=', member.id)
        .where('deleted_at', '=', IN_GARAGE)
        .executeTakeFirst();
      return numUpdatedRows > 0n ? ok() : fail(NOT_FOUND_MESSAGE);
    },
  }),
] satisfies RouteModule;

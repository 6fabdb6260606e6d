import type {
  MemberVehicle,
  VehicleDetailReply,
  VehicleListReply,
  VehicleSubmitReply,
} from '@contract/vehicle';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, MemberVehicle as VehicleRow } from '../../db/schema';
import { checkPlate, plateTail, vehicleType } from '../../domain/plates';
import { nowSeconds } from '../../domain/time';
import { int, page, text } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

const DUPLICATE_MESSAGE = '该车辆已添加，请勿重复添加';
const NOT_FOUND_MESSAGE = '车辆不存在';
const MOBILE = /^\d{11}$/;

const VEHICLE_FIELDS = [
  'id',
  'number',
  'number_end',
  'owner',
  'vetype',
  'brand',
  'thumb',
  'barnd_logo',
  'mold',
  'address',
  'nature',
  'code',
  'engine',
  'reg_data',
  'isu_data',
] as const satisfies readonly (keyof VehicleRow & keyof MemberVehicle)[];

/** What a refusal sends in place of a car, so the page still finds every field it reads. */
const NO_VEHICLE: MemberVehicle = {
  id: 0,
  number: '',
  number_end: '',
  owner: '',
  vetype: 0,
  brand: '',
  thumb: '',
  barnd_logo: '',
  mold: '',
  address: '',
  nature: '',
  code: '',
  engine: '',
  reg_data: '',
  isu_data: '',
};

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

function hasVehicle(db: Kysely<Database>, memberId: number, plate: string): Promise<boolean> {
  return db
    .selectFrom('member_vehicle')
    .select('id')
    .where('member_id', '=', memberId)
    .where('number', '=', plate)
    .executeTakeFirst()
    .then(Boolean);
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
  const { plate } = checked;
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
  try {
    const { id } = await db
      .insertInto('member_vehicle')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ vehicleid: id });
  } catch (error) {
    // The unique index on member and plate is the one check that also holds for two submits at once.
    if (await hasVehicle(db, memberId, plate)) return refused(DUPLICATE_MESSAGE);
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
      const vehicle = await db
        .selectFrom('member_vehicle')
        .select(VEHICLE_FIELDS)
        .where('id', '=', id)
        .where('member_id', '=', member.id)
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
          const { count } = await db
            .selectFrom('member_vehicle')
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .where('member_id', '=', member.id)
            .executeTakeFirstOrThrow();
          return Number(count);
        },
        rows: (window) => {
          const query = db
            .selectFrom('member_vehicle')
            .select(VEHICLE_FIELDS)
            .where('member_id', '=', member.id)
            .orderBy('id', 'desc');
          return (window ? query.limit(window.limit).offset(window.offset) : query).execute();
        },
      }),
    refusalFields: { list: [], total: 0 },
  }),
] satisfies RouteModule;

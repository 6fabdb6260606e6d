import type { Insertable, Selectable } from 'kysely';
import type { AgentTables } from './tables/agent';
import type { ArticleTables } from './tables/article';
import type { BargainTables } from './tables/bargain';
import type { BookingTables } from './tables/booking';
import type { AuthTables } from './tables/auth';
import type { CatalogTables } from './tables/catalog';
import type { CreditshopTables } from './tables/creditshop';
import type { ChatMessageTable, CoreTables, MemberTable } from './tables/core';
import type { DrivingTrackTables } from './tables/drivingTrack';
import type { GarageOrderTables, MemberVehicleTable } from './tables/garageOrders';
import type { PaymentTables } from './tables/payment';
import type { HomeTables } from './tables/home';
import type { OrderServiceTables } from './tables/orderService';
import type { PromotionTables } from './tables/promotions';
import type { WalletTables } from './tables/wallet';
import type { ProfileTables } from './tables/profile';
import type { CounterTables } from './tables/counters';
import type { HardeningTables } from './tables/hardening';
import type { InstanceTables } from './tables/instances';
import type { MemberVersionTables } from './tables/memberVersions';

// Storage conventions, the same on SQLite and PostgreSQL:
// - times are unix seconds in integer (bigint) columns;
// - money is integer cents;
// - flags are integers 0/1.
// Each migration family declares its tables in tables/<family>.ts; the database is all of them.

export type * from './tables/agent';
export type * from './tables/article';
export type * from './tables/auth';
export type * from './tables/bargain';
export type * from './tables/catalog';
export type * from './tables/core';
export type * from './tables/creditshop';
export type * from './tables/garageOrders';
export type * from './tables/home';
export type * from './tables/booking';
export type * from './tables/payment';
export type * from './tables/promotions';
export type * from './tables/orderService';
export type * from './tables/wallet';
export type * from './tables/profile';
export type * from './tables/counters';
export type * from './tables/hardening';
export type * from './tables/drivingTrack';
export type * from './tables/instances';
export type * from './tables/memberVersions';

export interface Database
  extends
    CoreTables,
    GarageOrderTables,
    BookingTables,
    AuthTables,
    HomeTables,
    PaymentTables,
    PromotionTables,
    ArticleTables,
    OrderServiceTables,
    WalletTables,
    ProfileTables,
    CounterTables,
    CatalogTables,
    HardeningTables,
    AgentTables,
    BargainTables,
    DrivingTrackTables,
    CreditshopTables,
    InstanceTables,
    MemberVersionTables {}

export type Member = Selectable<MemberTable>;
export type NewMember = Insertable<MemberTable>;
export type ChatMessage = Selectable<ChatMessageTable>;
export type MemberVehicle = Selectable<MemberVehicleTable>;

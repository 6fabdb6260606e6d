// The one route map of the shop server's main entry: route name → method, parameters and reply.
// The server's route definitions and the app's gateway are both keyed on it, so a route that is
// not listed here compiles on neither side. A new route family adds its interface here.
import type { AccountRoutes, MemberRoutes, SmsRoutes } from './account';
import type { AddressRoutes } from './address';
import type { AgentRoutes } from './agent';
import type { ArticleRoutes } from './article';
import type { BargainRoutes } from './bargain';
import type { AppointmentRoutes, StoreRoutes } from './booking';
import type { CatalogRoutes } from './catalog';
import type { SaleRoutes } from './coupon';
import type { CreditshopRoutes } from './creditshop';
import type { DriverRoutes } from './driver';
import type { GoodsRoutes } from './goods';
import type { HomeRoutes } from './home';
import type { MemberCardRoutes } from './membercard';
import type { OrderRoutes, SaleCouponRoutes } from './order';
import type { OrderListRoutes } from './orderService';
import type { ProfileRoutes } from './profile';
import type { RouteMethod, RouteSpec } from './route';
import type { TrackRoutes } from './track';
import type { UploadRoutes } from './upload';
import type { VehicleRoutes } from './vehicle';
import type { WalletRoutes } from './wallet';

export type RouteMap = HomeRoutes &
  UploadRoutes &
  GoodsRoutes &
  AppointmentRoutes &
  StoreRoutes &
  AccountRoutes &
  SmsRoutes &
  MemberRoutes &
  AddressRoutes &
  VehicleRoutes &
  OrderRoutes &
  OrderListRoutes &
  SaleCouponRoutes &
  SaleRoutes &
  ArticleRoutes &
  WalletRoutes &
  MemberCardRoutes &
  ProfileRoutes &
  DriverRoutes &
  CatalogRoutes &
  AgentRoutes &
  BargainRoutes &
  TrackRoutes &
  CreditshopRoutes;

export type RouteName = keyof RouteMap & string;

/** Names of the routes the app may call with this method. */
export type RouteNameFor<Method extends RouteMethod> = {
  [N in RouteName]: Method extends RouteMap[N]['method'] ? N : never;
}[RouteName];

export type RouteParams<N extends RouteName> = RouteMap[N]['params'];
export type RouteReply<N extends RouteName> = RouteMap[N]['reply'];

// Every entry must have the shape of a route spec.
type Checked<M extends { [K in keyof M]: RouteSpec }> = M;
type _CheckedRouteMap = Checked<RouteMap>;

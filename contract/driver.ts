// Driver recruitment: a member's application and its state. Types only.
import type { MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** -1 no application, 0 waiting for review, 1 approved, 2 refused. */
export type DriverApplyStatus = -1 | 0 | 1 | 2;

export type DriverQueryReply = MainReply<{ apply_status: DriverApplyStatus }>;

export interface DriverRoutes {
  'member.driver.query': Get<NoParams, DriverQueryReply>;
  /** Applies with the member's own number; one application per member. */
  'member.driver.apply': Post<NoParams, MainReply>;
}

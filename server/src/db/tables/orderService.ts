import type { Generated } from 'kysely';

// The service steps of a paid order, deleting an order from the member's lists, reviewing it,
// and the pictures the server issued to each member (migration 0010_order_service).

declare module './garageOrders' {
  interface ShopOrderTable {
    /** Progress code of the service while the order is in service (status 2). */
    assign_status_code: Generated<number>;
    /** When the order last moved a step (entered service, a new code, completed); null before. */
    step_at: number | null;
    /** The station that handles the order; set when the order goes into service. */
    handling_station_id: number | null;
    /** 1: the member deleted the order from the lists. */
    user_deleted: Generated<number>;
    /** When the member reviewed the order; null while not reviewed. */
    commented_at: number | null;
  }
}

/** One service step an order went through: the time line shows one entry per row. */
interface ShopOrderStepTable {
  id: Generated<number>;
  order_id: number;
  code: number;
  created_at: number;
}

/** A picture the upload route stored for a member; reviews accept only these paths. */
interface MemberUploadTable {
  id: Generated<number>;
  member_id: number;
  /** Path under the attachment folder, as the upload answered it. */
  path: string;
  bytes: number;
  created_at: number;
}

export interface OrderServiceTables {
  shop_order_step: ShopOrderStepTable;
  member_upload: MemberUploadTable;
}

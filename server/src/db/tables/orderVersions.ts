// A version per member of what the member's order replies show, raised by triggers
// (migration 0022_order_versions).

export interface MemberOrderVersionTable {
  member_id: number;
  version: number;
}

export interface OrderVersionTables {
  member_order_version: MemberOrderVersionTable;
}

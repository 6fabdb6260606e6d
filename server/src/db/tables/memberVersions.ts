// A version per member of what the member's kept replies show, raised by triggers
// (migration 0022_member_versions).

export interface MemberReplyVersionTable {
  member_id: number;
  version: number;
}

export interface MemberVersionTables {
  member_reply_version: MemberReplyVersionTable;
}

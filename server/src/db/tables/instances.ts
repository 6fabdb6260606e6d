// What several server instances on one database share (migration 0021_instances).

/** A secret the server made for itself, one per name; the first instance to make it wins. */
export interface ServerSecretTable {
  name: string;
  value: string;
  created_at: number;
}

export interface InstanceTables {
  server_secret: ServerSecretTable;
}

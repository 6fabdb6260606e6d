#!/usr/bin/env bash
# Runs the server tests once more on PostgreSQL when this machine has a PostgreSQL server
# (initdb and pg_ctl on the PATH); without one it says so and skips. Used by .ci/run.
set -uo pipefail

# Debian keeps the server binaries off the PATH.
if ! command -v initdb >/dev/null 2>&1; then
  for bin in /usr/lib/postgresql/*/bin; do [ -x "$bin/initdb" ] && PATH="$bin:$PATH"; done
  export PATH
fi

if ! command -v initdb >/dev/null 2>&1 || ! command -v pg_ctl >/dev/null 2>&1; then
  echo "No PostgreSQL server on this machine: the server tests ran on SQLite only."
  exit 0
fi

# PostgreSQL refuses to run as root; as root the cluster belongs to the postgres user.
RUN=()
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "Running as root without a postgres user: the server tests ran on SQLite only."
    exit 0
  fi
  RUN=(su postgres -c)
fi
as_owner() { if [ ${#RUN[@]} -gt 0 ]; then "${RUN[@]}" "$*"; else bash -c "$*"; fi; }

dir=$(mktemp -d)
chmod 755 "$dir"
[ ${#RUN[@]} -gt 0 ] && chown postgres "$dir"
# The cluster listens on a socket in its own folder only: no TCP port that a second run on this
# machine could hold. The number only names the socket.
port=5432
stop() { as_owner "pg_ctl -D '$dir/data' -m immediate stop" >/dev/null 2>&1; rm -rf "$dir"; }
trap stop EXIT

if ! as_owner "initdb -D '$dir/data' -U tavrelo --auth=trust" >"$dir/init.log" 2>&1 ||
  ! as_owner "pg_ctl -D '$dir/data' -o \"-p $port -k $dir -c listen_addresses=''\" -l '$dir/server.log' -w start" >/dev/null 2>&1; then
  echo "PostgreSQL did not start here: the server tests ran on SQLite only."
  exit 0
fi

echo "Server tests on PostgreSQL (socket in $dir)"
TEST_DATABASE_URL="postgres://tavrelo@localhost:$port/postgres?host=$dir" npx vitest run --project server \
  --reporter=default --reporter=json --outputFile.json=.reports/unit-postgres.json

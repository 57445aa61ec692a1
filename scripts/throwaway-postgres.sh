#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on a free loopback port for the server's tests and prints
# the line `export TEST_DATABASE_URL=...` (and KVAPP_PG_DIR for stop) for the caller to eval.
#   eval "$(scripts/throwaway-postgres.sh start)"; ...; scripts/throwaway-postgres.sh stop
set -euo pipefail

pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$dir" ]; then
    echo "no PostgreSQL server binaries under /usr/lib/postgresql" >&2
    exit 1
  fi
  echo "$dir"
}

# initdb refuses to run as root; as root the cluster belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    bin=$(pg_bin)
    dir=$(mktemp -d /tmp/kvapp-pg.XXXXXX)
    [ "$(id -u)" = "0" ] && chown postgres "$dir"
    port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    as_owner "$bin/initdb" -D "$dir/data" -A trust -U postgres >"$dir/initdb.log" 2>&1
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
    echo "export KVAPP_PG_DIR=$dir"
    echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -n "${KVAPP_PG_DIR:-}" ] && [ -d "$KVAPP_PG_DIR/data" ]; then
      as_owner "$(pg_bin)/pg_ctl" -D "$KVAPP_PG_DIR/data" -m fast -w stop >/dev/null || true
      rm -rf "$KVAPP_PG_DIR"
    fi
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac

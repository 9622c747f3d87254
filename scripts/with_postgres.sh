#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL of its own: Debian's postgresql package (installed with
# apt-get when initdb is missing), a cluster made by initdb in a temporary folder (UTF8, C collation, so
# text compares byte-wise as on SQLite), listening on 127.0.0.1 on a free port, with a password of this
# run only. The command finds the server in TEST_POSTGRES_URL (and TEST_DATABASE=postgres is set); the
# server and its folder are gone when the command ends, fails or is interrupted.
# Usage: bash scripts/with_postgres.sh npx vitest run --config server/vitest.config.ts
set -euo pipefail
cd "$(dirname "$0")/.."

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$found" ] && [ -x "$found/initdb" ]; then echo "$found"; fi
}

bin=$(find_bin)
if [ -z "$bin" ]; then
  echo "Installing Debian's postgresql for the tests on PostgreSQL..."
  if [ "$(id -u)" -eq 0 ]; then sudo_cmd=""; else sudo_cmd="sudo"; fi
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq postgresql >/dev/null
  bin=$(find_bin)
  if [ -z "$bin" ]; then
    echo "postgresql was installed but its initdb was not found under /usr/lib/postgresql" >&2
    exit 1
  fi
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/throwaway-postgres.XXXXXX")
# PostgreSQL refuses to run as root: then the cluster belongs to an unprivileged user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  owner=${THROWAWAY_POSTGRES_USER:-nobody}
  chown "$owner" "$folder"
  as_owner=(setpriv --reuid="$owner" --regid="$(id -g "$owner")" --clear-groups --)
fi
# A cluster, a folder and a port of this run only; the server runs in the foreground of a child.
server_pid=""
stop() {
  if [ -n "$server_pid" ] && kill -0 "$server_pid" 2>/dev/null; then
    # SIGINT: PostgreSQL's fast shutdown (rolls back open transactions, closes sessions).
    kill -INT "$server_pid" 2>/dev/null || true
    wait "$server_pid" 2>/dev/null || true
  fi
  rm -rf "$folder"
}
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
printf '%s\n' "$password" > "$folder/password"
chmod 600 "$folder/password"
[ "${#as_owner[@]}" -eq 0 ] || chown "$owner" "$folder/password"
"${as_owner[@]}" "$bin/initdb" -D "$folder/data" -U postgres --pwfile="$folder/password" \
  --auth=scram-sha-256 --encoding=UTF8 --locale=C >"$folder/initdb.log" 2>&1 || {
  cat "$folder/initdb.log" >&2
  exit 1
}
rm -f "$folder/password"

port=$(node -e 'const s=require("node:net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
# Durability is of no use to a throwaway server: without fsync, creating a database per test is fast.
# Shared memory of its own in the data folder, not /dev/shm, which a container keeps small; the tests'
# small queries gain nothing from parallel workers.
"${as_owner[@]}" "$bin/postgres" -D "$folder/data" -c listen_addresses=127.0.0.1 -c port="$port" \
  -c unix_socket_directories="$folder" -c fsync=off -c synchronous_commit=off -c full_page_writes=off \
  -c max_connections=400 -c dynamic_shared_memory_type=mmap -c max_parallel_workers_per_gather=0 \
  >"$folder/server.log" 2>&1 &
server_pid=$!

for _ in $(seq 1 100); do
  if "$bin/pg_isready" -q -h 127.0.0.1 -p "$port"; then break; fi
  if ! kill -0 "$server_pid" 2>/dev/null; then
    cat "$folder/server.log" >&2
    exit 1
  fi
  sleep 0.1
done
"$bin/pg_isready" -q -h 127.0.0.1 -p "$port" || {
  echo "the throwaway PostgreSQL did not start; its log:" >&2
  cat "$folder/server.log" >&2
  exit 1
}

export TEST_DATABASE=postgres
export TEST_POSTGRES_URL="postgres://postgres:${password}@127.0.0.1:${port}/postgres"
echo "Throwaway PostgreSQL on 127.0.0.1:${port}"
# Not exec: the trap above stops the server once the command is done.
status=0
"$@" || status=$?
exit "$status"

#!/usr/bin/env bash
# Installs everything and starts Quorvel. With APP_ENV unset (or "local") it first starts the local
# stand-in of the service and points the application at it; any other APP_ENV takes its hosts from
# the deployment's settings (.env). QUORVEL_SKIP_SETUP=1 skips the installation and the build, for a
# checkout that is already set up. A TERM or INT to this script quits the application in order; the
# stand-in stops after it.
set -euo pipefail
cd "$(dirname "$0")/.."
export APP_ENV="${APP_ENV:-local}"
if [ "$APP_ENV" = local ] && [ -z "${QUORVEL_LOCAL_CA:-}" ]; then
  # Before the build: the pages show the stand-in's domain.
  export QUORVEL_DOMAIN_LOCAL="quorvel.localhost:${QUORVEL_SERVICE_PORT:-8443}"
fi
[ "${QUORVEL_SKIP_SETUP:-}" = 1 ] || bash scripts/setup.sh

if [ "$APP_ENV" = local ] && [ -z "${QUORVEL_LOCAL_CA:-}" ]; then
  export QUORVEL_SERVICE_DIR="${QUORVEL_SERVICE_DIR:-${TMPDIR:-/tmp}/quorvel-local-service}"
  mkdir -p "$QUORVEL_SERVICE_DIR"
  rm -f "$QUORVEL_SERVICE_DIR/service.json"
  node dist/local-service/main.js &
  service_pid=$!
  trap 'kill "$service_pid" 2>/dev/null || true' EXIT
  for _ in $(seq 300); do
    [ -f "$QUORVEL_SERVICE_DIR/service.json" ] && break
    kill -0 "$service_pid" 2>/dev/null || { echo "The local service did not start" >&2; exit 1; }
    sleep 0.1
  done
  [ -f "$QUORVEL_SERVICE_DIR/service.json" ] || { echo "The local service did not start in time" >&2; exit 1; }
  export QUORVEL_LOCAL_CA="$QUORVEL_SERVICE_DIR/ca.pem"
  export QUORVEL_LOCAL_SERVER_CERT="$QUORVEL_SERVICE_DIR/server.pem"
fi

# The C allocator's arena limit is read as a process starts (main/bootstrap/allocator-arenas.ts).
# The script engine's young generation stays at its smallest (two 1 MiB halves): it would grow to
# several MiB that a tracked second's short-lived objects never need, at no measurable cost in
# collection time. Options before the entry script go on to a relaunched instance and to the
# autostart entry.
MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}" node --max-semi-space-size=1 dist/main/main.js "$@" &
app_pid=$!
# A background job of a script starts with INT ignored, so both signals reach it as TERM, its quit.
trap 'kill -TERM "$app_pid" 2>/dev/null || true' TERM INT
status=0
# `wait` also returns when a trapped signal arrives: wait again until the application has ended.
while :; do
  wait "$app_pid" && status=0 || status=$?
  kill -0 "$app_pid" 2>/dev/null || break
done
exit "$status"

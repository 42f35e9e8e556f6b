#!/usr/bin/env bash
# PostgreSQL for the service's tests on the second engine: Debian's server when no PostgreSQL 15 or newer is
# installed. `npm run test:pg` then starts a throwaway cluster of it (as the postgres user when run as root).
set -euo pipefail

as_root() { if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi; }

have_postgres() {
  local bin
  for bin in /usr/lib/postgresql/*/bin; do
    [ -x "$bin/initdb" ] && [ "$(basename "$(dirname "$bin")")" -ge 15 ] 2>/dev/null && return 0
  done
  command -v initdb >/dev/null 2>&1
}

if [ -z "${TEST_DATABASE_URL:-}" ] && ! have_postgres; then
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql
  # the packaged cluster is not needed: the tests start their own
  as_root systemctl disable --now postgresql >/dev/null 2>&1 || as_root service postgresql stop >/dev/null 2>&1 || true
fi

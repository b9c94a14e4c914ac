#!/usr/bin/env bash
# Starts Debian's PostgreSQL and Redis on 127.0.0.1 for the shared-store tests, when they are not running:
# the first cluster PostgreSQL's packages made, and the role the tests connect as (each test makes its own
# database). Redis runs without persistence.
set -euo pipefail

if ! pg_isready -q -h 127.0.0.1 -p 5432; then
  read -r version cluster _ < <(pg_lsclusters --no-header | head -n 1)
  pg_ctlcluster "$version" "$cluster" start
  for _ in $(seq 1 30); do pg_isready -q -h 127.0.0.1 -p 5432 && break; sleep 1; done
fi
pg_isready -h 127.0.0.1 -p 5432
su postgres -c "psql -q -v ON_ERROR_STOP=1" <<'SQL'
SELECT 'CREATE ROLE kelvora_test LOGIN CREATEDB PASSWORD ''kelvora_test'''
WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'kelvora_test')\gexec
SQL

if ! redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null 2>&1; then
  redis-server --bind 127.0.0.1 --port 6379 --save '' --appendonly no --daemonize yes
  for _ in $(seq 1 30); do redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null 2>&1 && break; sleep 1; done
fi
redis-cli -h 127.0.0.1 -p 6379 ping

#!/usr/bin/env bash
# Installs everything and runs every check: lint, type check, unit and component tests, server tests,
# the client-server contract test, the production build and the browser tests.
# The last line printed is "N passed, M failed", summed over all runners.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser
exec npx tsx scripts/run_checks.ts "$@"

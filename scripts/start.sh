#!/usr/bin/env bash
# Installs everything, builds the app and starts the development server, which serves the API and the
# built app on one address (default http://127.0.0.1:8787/) over a SQLite database seeded with demo content.
# Settings: PORT, DATABASE_PATH, DEMO_MOBILE, DEMO_PASSWORD (see README).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "Building the app..."
npx vite build --logLevel warn
exec npx tsx server/src/main.ts

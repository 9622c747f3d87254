#!/usr/bin/env bash
# Installs everything, builds the app and the server, and runs the server, which serves the API and the
# built app on one address (default http://127.0.0.1:8787/) over a SQLite database seeded with demo content.
# Settings: HOST, PORT, DATABASE_PATH, DEMO_MOBILE, DEMO_PASSWORD and the others of .env.example (see README),
# from the environment or from a file .env (the environment wins).
# The script ends as the server's own process (exec), so a SIGTERM or SIGINT sent to its PID stops the
# server cleanly.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npm run --silent build -w server
node_options=(--enable-source-maps)
if [ -f .env ]; then node_options+=(--env-file=.env); fi
# A bad setting or a taken port ends the start here, before the app is built.
node "${node_options[@]}" server/dist/preflight.js
echo "Building the app..."
npx vite build --logLevel warn
exec node "${node_options[@]}" server/dist/main.js

#!/usr/bin/env bash
# Builds the web app and starts the local service, which serves the app, the REST API and sign-in.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run build:web
exec npx tsx servidor/principal.ts

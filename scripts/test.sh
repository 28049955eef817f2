#!/usr/bin/env bash
# The whole check: typecheck, lint, Jest, the Android configuration, the web build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Europe/Berlin EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

bash scripts/bereitstellen.sh --browser

echo "== typecheck" && npm run -s typecheck
echo "== lint" && npm run -s lint
echo "== jest" && npx jest --ci
echo "== android" && npm run -s android:check
echo "== web build" && EXPO_PUBLIC_STANDARD_SERVER=127.0.0.1:8787 npm run -s build:web > /dev/null
node scripts/bundle-pruefen.mjs dist 127.0.0.1:8787
echo "== browser" && CI=1 npx playwright test

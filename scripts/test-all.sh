#!/usr/bin/env bash
# Every check and test of the project: types, lint, unit tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-test-tools.sh
npm run --silent prepare:generated
npx tsc -p . --noEmit
npx biome ci .
npm run --silent check:layers
npx vitest run
npx vitest run -c vitest.e2e.config.ts

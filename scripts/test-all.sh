#!/usr/bin/env bash
# Installs what is missing (system packages, npm packages from the lock file) and runs every test.
set -uo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
# The browser sees these fonts and no others (tests/kits/fonts.conf).
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
fc-list 2>/dev/null | grep -qi 'DejaVu Sans Mono' || need+=(fonts-dejavu-core)
fc-list 2>/dev/null | grep -qi 'Liberation Sans' || need+=(fonts-liberation)
# The server's tests start a real PostgreSQL and Redis of their own (tests/kits/services.ts).
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null 2>&1 || need+=(postgresql)
command -v redis-server >/dev/null 2>&1 || need+=(redis-server)
if [ ${#need[@]} -gt 0 ]; then
  echo "installing ${need[*]} through apt"
  sudo=""
  [ "$(id -u)" = 0 ] || sudo="sudo"
  $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${need[@]}" >/dev/null || exit 1
fi

source scripts/node24.sh
echo "node $(node --version)"
source scripts/npm-install.sh

mkdir -p test-results reports
rm -f reports/unit.json test-results/e2e.json reports/engines.json reports/checks-failed.txt
status=0
# A check without a report of its own is named in the closing line when it fails (CI keeps only the log's tail).
failed_check() {
  status=1
  echo "$1" >>reports/checks-failed.txt
}

echo "== lint, layer rules, import cycles and formatting"
npx biome ci . || failed_check 'lint and formatting'

echo "== type check"
npx tsc --noEmit -p . || failed_check 'type check'
echo "== the shipped code against the oldest engine's library (Chromium 89: ES2021)"
npx tsc --noEmit -p tsconfig.floor.json || failed_check 'type check against the oldest engine'

echo "== runtime dependencies"
npx tsx scripts/check-runtime-deps.ts || failed_check 'runtime dependencies'

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=reports/unit.json || status=1

echo "== browser tests"
if node_modules/.bin/vite build --mode test --logLevel warn; then
  echo "== built scripts against the oldest engine (Chromium 89)"
  # Symbol.dispose is read by the decoder's glue code only where the engine has it.
  npx es-check checkBrowser 'dist/**/*.js' --module --checkFeatures --browserslistQuery='chrome 89' --ignore=SymbolDispose --quiet ||
    failed_check 'built scripts against the oldest engine'
  npx playwright test || status=1
  echo "== the walk on old engines (Chromium 89, 103, 114) and the message below them (88)"
  # Each engine is fetched into .cache/engines on first use (scripts/oldEngines.ts).
  npx playwright test -c playwright.engines.config.ts || status=1
else
  failed_check 'test build'
fi

if [ -x scripts/check-android.sh ]; then
  echo "== android project"
  scripts/check-android.sh || failed_check 'android project'
fi

node scripts/summarize-tests.mjs || status=1
exit $status

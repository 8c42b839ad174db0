#!/usr/bin/env bash
# Every check and test; the last line is 'N passed, N failed' over all of them.
set -uo pipefail                       # no -e: every runner runs and its exit code is kept
cd "$(dirname "$0")/.."
bash scripts/ensure.sh browser || { echo "0 passed, 1 failed"; exit 1; }
rm -rf reports && mkdir -p reports

npx eslint . ; lint=$?
npx vue-tsc --noEmit -p tsconfig.vitest.json && npx tsc --noEmit -p tsconfig.node.json; types=$?
timeout 900 npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json; unit=$?
npx vite build --logLevel warn; build=$?
node scripts/budget.mjs dist; budget=$?

# The browser tests run their own stand-in on the ports given, else on ports found free now: before the
# build, since the client built for them names its meter port. A port taken meanwhile fails their start.
read -r free free_meter < <(node -e '
  const net = require("node:net")
  const held = () => new Promise((done) => { const s = net.createServer(); s.listen(0, "127.0.0.1", () => done(s)) })
  Promise.all([held(), held()]).then((ss) => { console.log(ss.map((s) => s.address().port).join(" ")); ss.forEach((s) => s.close()) })
')
export E2E_PORT="${E2E_PORT:-${free:-18088}}" E2E_METER_PORT="${E2E_METER_PORT:-${free_meter:-18181}}"
echo "browser tests on ports ${E2E_PORT} and ${E2E_METER_PORT}"
VITE_BEGIN_URL="http://127.0.0.1:${E2E_METER_PORT}" npx vite build --logLevel warn --outDir dist-e2e; e2ebuild=$?
timeout 1200 npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=reports/e2e.json; e2e=$?

# The roads whose periods, years and dates follow the clock run again at the dates that move them: the
# first days of a year (the entry opens on last year's last quarter), a quarter's last day and the next
# quarter's first, the year's last evening, a leap day. The stand-in and the pages run on that clock.
dated_roads=()
for road in declare review authority documents metering subsidy subsidyGrant oversight patrol; do dated_roads+=("e2e/$road.e2e.test.ts"); done
dated_reports=()
for at in 2027-01-04T10:00:00 2027-03-31T10:00:00 2027-04-01T10:00:00 2027-12-31T23:30:00 2028-02-29T10:00:00; do
  report="reports/e2e-at-${at%%T*}.json"
  echo "browser tests of the dated roads at ${at}"
  E2E_CLOCK="$at" timeout 900 npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json \
    --outputFile.json="$report" "${dated_roads[@]}" ; dated_reports+=("$report:$?")
done

node ci/summary.mjs reports/unit.json:$unit reports/e2e.json:$e2e "${dated_reports[@]}" \
  check:lint:$lint check:types:$types check:build:$build check:budget:$budget check:e2e-build:$e2ebuild

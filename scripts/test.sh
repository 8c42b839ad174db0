#!/usr/bin/env bash
# Every check and test; the last line is 'N passed, N failed' over all of them.
set -uo pipefail                       # no -e: every runner runs and its exit code is kept
cd "$(dirname "$0")/.."
bash scripts/ensure.sh browser || { echo "0 passed, 1 failed"; exit 1; }
rm -rf reports dist-e2e-* && mkdir -p reports
# The users' zone, whatever the machine's: the unit tests, the stand-ins and the pages run in it.
export TZ=Asia/Shanghai

# One build at a time (the build tool refuses a second one beside it): this one, then the browser tests'.
npx vite build --logLevel warn >reports/build.log 2>&1; echo $? >reports/build.rc

# The checks and the unit tests run beside the browser tests, each into its own log, shown when done.
( npx eslint . >reports/lint.log 2>&1; echo $? >reports/lint.rc ) &
( { npx vue-tsc --noEmit -p tsconfig.vitest.json && npx tsc --noEmit -p tsconfig.node.json; } >reports/types.log 2>&1; echo $? >reports/types.rc ) &
(
  timeout 900 npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json >reports/unit.log 2>&1
  echo $? >reports/unit.rc
  # the date tables of the rules again in a zone behind UTC: a rule that takes the UTC day for the
  # local one fails here or in the users' zone
  TZ=America/Los_Angeles timeout 300 npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit-behind-utc.json \
    src/common/declaration/periods.test.ts server/src/db/seed/promises.test.ts server/src/meter/readings.test.ts \
    server/src/settings.test.ts server/src/declaration.test.ts >reports/unit-behind-utc.log 2>&1
  echo $? >reports/unit-behind-utc.rc
) &
( node scripts/budget.mjs dist >reports/budget.log 2>&1; echo $? >reports/budget.rc ) &

# Every browser test file, and the roads that follow the clock again at the instants that move them,
# side by side, each lane on its own ports and build (scripts/e2e.mjs).
node scripts/e2e.mjs || true
wait
for step in lint types build budget unit unit-behind-utc; do echo "== ${step}"; cat "reports/${step}.log"; done

rc() { cat "reports/$1.rc" 2>/dev/null || echo 1; }
node ci/summary.mjs reports/unit.json:$(rc unit) reports/unit-behind-utc.json:$(rc unit-behind-utc) $(cat reports/e2e-runs.txt 2>/dev/null || echo check:e2e:1) \
  check:lint:$(rc lint) check:types:$(rc types) check:build:$(rc build) check:budget:$(rc budget)

#!/usr/bin/env bash
# Installs what is missing, builds the client and starts the stand-in serving it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
# a bad setting is refused in one line before the build, not after it
node --import tsx server/src/checkSettings.ts
npx vite build --logLevel warn
exec node --import tsx server/src/main.ts

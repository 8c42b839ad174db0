#!/usr/bin/env bash
# Installs what a fresh machine lacks. With "browser": also Chromium and a CJK font for the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund || { echo "npm ci failed"; exit 1; }
fi

[ "${1:-}" = "browser" ] || exit 0

chromium_path="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
need=()
[ -n "$chromium_path" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy\|noto sans cjk' || need+=(fonts-wqy-microhei)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing ${need[*]} from Debian's packages..."
    (apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${need[@]}") >/tmp/apt-install.log 2>&1 \
      || { echo "apt-get install ${need[*]} failed; see /tmp/apt-install.log"; exit 1; }
  else
    echo "The browser tests need: ${need[*]}. Install them (Debian: sudo apt-get install ${need[*]}),"
    echo "or set CHROMIUM_PATH to a Chromium binary."
    exit 1
  fi
fi
exit 0

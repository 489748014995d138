#!/usr/bin/env bash
# Installs what the app and its tests need: npm packages, and Chromium when it is missing.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
if [[ " $* " == *" --postgres "* ]]; then
  bash scripts/postgres.sh
fi
if [[ " $* " == *" --browser "* ]]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
  elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Chromium from Debian…"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium is missing. Install it (e.g. 'sudo apt-get install chromium') or set CHROMIUM_PATH to a Chromium or Chrome binary." >&2
      exit 1
    fi
  fi
fi

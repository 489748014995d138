#!/usr/bin/env bash
# Installs what the app and its tests need: npm packages, and Chromium when it is missing.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# Velka's voice on the server: espeak-ng's library (through koffi) and lame for the MP3s
if ! command -v lame >/dev/null 2>&1 || ! command -v espeak-ng >/dev/null 2>&1 || ! { ldconfig -p 2>/dev/null || /sbin/ldconfig -p 2>/dev/null; } | grep -q 'libespeak-ng\.so\.1'; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing espeak-ng and lame from Debian…"
    # another install may hold dpkg's lock for a while
    for i in $(seq 1 60); do
      if DEBIAN_FRONTEND=noninteractive apt-get install -y -qq -o DPkg::Lock::Timeout=10 espeak-ng libespeak-ng1 lame >/dev/null 2>&1; then break; fi
      [ "$i" = 1 ] && apt-get update -qq -o DPkg::Lock::Timeout=60 || true
      [ "$i" = 60 ] && { echo "Could not install espeak-ng, libespeak-ng1 and lame." >&2; exit 1; }
      sleep 5
    done
  else
    echo "espeak-ng, libespeak-ng1 or lame is missing (the server's voice needs them): 'sudo apt-get install espeak-ng libespeak-ng1 lame'." >&2
  fi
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

#!/usr/bin/env bash
# Builds the web app and copies it into the Android and iOS projects (cap sync).
# The Capacitor CLI needs Node 22: it is taken from npm into a cache folder and runs the CLI only;
# the app and its tests stay on the machine's Node. `--no-build` syncs the dist/ that is already there.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
[ "${1:-}" = "--no-build" ] || npm run build --silent

node22() {
  if node -e 'process.exit(+process.versions.node.split(".")[0] >= 22 ? 0 : 1)'; then
    command -v node
    return
  fi
  local os arch dir
  case "$(uname -s)" in Linux) os=linux ;; Darwin) os=darwin ;; *) echo "no Node 22 package for $(uname -s)" >&2; return 1 ;; esac
  case "$(uname -m)" in x86_64 | amd64) arch=x64 ;; aarch64 | arm64) arch=arm64 ;; *) echo "no Node 22 package for $(uname -m)" >&2; return 1 ;; esac
  dir="${XDG_CACHE_HOME:-$HOME/.cache}/grunda/node22-$os-$arch"
  local bin="$dir/node_modules/node-$os-$arch/bin/node"
  if ! [ -x "$bin" ] || ! "$bin" -e 'process.exit(process.versions.node.startsWith("22.") ? 0 : 1)' 2>/dev/null; then
    npm install --prefix "$dir" --no-save --no-audit --no-fund --loglevel=error "node-$os-$arch@22" >&2
  fi
  echo "$bin"
}

NODE="$(node22)"
# From a terminal the CLI would send usage reports to its maker; as in CI it sends nothing and asks nothing.
cap() { CI=1 "$NODE" node_modules/@capacitor/cli/bin/capacitor "$@"; }
added=0
[ -d android ] || { cap add android; added=1; }
[ -d ios ] || { cap add ios --packagemanager CocoaPods; added=1; }
# a fresh project gets our icons, splash screens and permission texts
[ "$added" = 0 ] || npx tsx scripts/native.ts
cap sync

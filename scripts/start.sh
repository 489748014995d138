#!/usr/bin/env bash
# Installs, builds and serves the app on 127.0.0.1 (PORT, default 8080). Demo mode unless GRUNDA_API is set.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build --silent
exec npx tsx scripts/serve.ts

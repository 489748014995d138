#!/usr/bin/env bash
# Installs, builds and serves the app on 127.0.0.1 (PORT, default 8080). With a text provider configured
# (GRUNDA_PROVIDER, GRUNDA_MODEL…) Grunda's own server runs beside it and the app is pointed at it;
# without one the app stays in demo mode, unless GRUNDA_API names a server elsewhere.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
PORT="${PORT:-8080}"
if [ -z "${GRUNDA_PROVIDER:-}" ] || [ -n "${GRUNDA_API:-}" ]; then
  [ -z "${GRUNDA_API:-}" ] && echo "No text provider configured (GRUNDA_PROVIDER): demo mode, with example readings."
  npm run build --silent
  exec npx tsx scripts/serve.ts
fi

SPORT="${GRUNDA_SERVER_PORT:-8787}"
# one key for this build and this server, unless the operator gave one
export GRUNDA_APP_KEY="${GRUNDA_APP_KEY:-grunda-$(node -e 'process.stdout.write(require("node:crypto").randomBytes(16).toString("hex"))')}"
export GRUNDA_SERVER_HOST=127.0.0.1 GRUNDA_SERVER_PORT="$SPORT"
export GRUNDA_ORIGINS="http://127.0.0.1:$PORT,http://localhost:$PORT${GRUNDA_ORIGINS:+,$GRUNDA_ORIGINS}"
export GRUNDA_API="http://127.0.0.1:$SPORT"
npm run build --silent
# the server runs as plain JavaScript: a third of the memory in every worker, no compiling at start
npm run build:server --silent
# the server writes a JSON line per answer: into its own file, so the app's address stays the last line here
LOG="${GRUNDA_SERVER_LOG:-server/grunda.log}"
: >"$LOG"
# its workers run without the engine's helper threads and with a small young heap (see server/main.ts); so does a lone process
node --single-threaded --max-semi-space-size=4 server/build/main.mjs >>"$LOG" 2>&1 &
SERVER=$!
trap 'kill "$SERVER" 2>/dev/null || true; wait "$SERVER" 2>/dev/null || true' EXIT
trap 'exit 130' INT TERM
for _ in $(seq 1 100); do
  kill -0 "$SERVER" 2>/dev/null || { tail -n 20 "$LOG" >&2; echo "Grunda's server did not start (its log: $LOG)." >&2; exit 1; }
  node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' "$GRUNDA_API/" 2>/dev/null && break
  sleep 0.2
done
echo "Grunda's server is running at $GRUNDA_API/ (provider: $GRUNDA_PROVIDER, model: ${GRUNDA_MODEL:-}); its log: $LOG"
PORT="$PORT" npx tsx scripts/serve.ts

#!/usr/bin/env bash
# Installs PostgreSQL from Debian when it is missing (the server's storage tests and benchmark run on it).
set -euo pipefail
if ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL is missing. Install it (e.g. 'sudo apt-get install postgresql')." >&2
  exit 1
fi
echo "Installing PostgreSQL from Debian…"
for i in 1 2 3 4 5 6 7 8 9 10; do
  if apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql >/dev/null; then
    # the package starts a cluster of its own; the tests start theirs on their own port
    command -v pg_ctlcluster >/dev/null 2>&1 && pg_lsclusters -h 2>/dev/null | awk '{print $1, $2}' | while read -r v c; do pg_ctlcluster "$v" "$c" stop || true; done
    exit 0
  fi
  echo "apt is busy, waiting…" >&2
  sleep 15
done
exit 1

#!/bin/sh
# The backend for a process manager (systemd, a container, pm2): every setting comes
# from the environment (see server/README.md). It migrates the database, then serves;
# SIGTERM lets the requests in flight finish first.
set -e
cd "$(dirname "$0")/.."
exec node --import tsx server/src/main.ts

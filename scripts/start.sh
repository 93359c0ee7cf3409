#!/usr/bin/env bash
# Installs what is missing, builds the client and runs it against the local stand-in service.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
PORT=${PORT:-4400}
source scripts/build-env.sh
export PORT
# What users did is kept here between runs; delete the folder to start afresh.
export DATA_DIR=${DATA_DIR:-.data}
mkdir -p "$DATA_DIR"
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --logLevel warn
exec node_modules/.bin/tsx dev-service/main.ts

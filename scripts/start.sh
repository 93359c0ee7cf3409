#!/usr/bin/env bash
# Installs what is missing, builds the client and runs it against the local stand-in service.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
PORT=${PORT:-4400}
# A fresh configuration key for this run, handed to both the build and the service.
CONFIG_KEY=$(node -e "console.log(require('crypto').randomBytes(32).toString('base64'))")
export CONFIG_KEY PORT
VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --logLevel warn
exec node_modules/.bin/tsx dev-service/main.ts

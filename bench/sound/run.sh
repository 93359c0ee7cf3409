#!/usr/bin/env bash
# Sound through the stand-in's Janus: mouth-to-ear delay through the app (three users in a room),
# and Janus CPU and memory with 9 publishers and 10 to 40 subscribers, each checked to receive.
# Needs the janus package and Chromium.
#   SOUND_BENCH_ONLY=delay|load bash bench/sound/run.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
if [ "${SOUND_BENCH_ONLY:-}" != "load" ]; then
  export E2E_PORT=${E2E_PORT:-4418}
  OUT=.tmp/dist-bench-sound
  source scripts/build-env.sh
  VITE_CONFIG_KEY="$CONFIG_KEY" node_modules/.bin/vite build --mode e2e --outDir "$OUT" --emptyOutDir --logLevel error
  CLIENT_DIR="$OUT" node_modules/.bin/playwright test -c bench/sound/playwright.config.ts
fi
if [ "${SOUND_BENCH_ONLY:-}" != "delay" ]; then
  SOUND_BENCH_ONLY=load node_modules/.bin/tsx bench/sound/run.ts
fi

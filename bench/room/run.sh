#!/usr/bin/env bash
# Room message throughput: 30 chat-room messages a second of the mixed kinds, for a minute.
set -euo pipefail
cd "$(dirname "$0")/../.."
node_modules/.bin/vitest run --config bench/room/vitest.config.ts --reporter=dot "$@"

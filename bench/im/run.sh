#!/usr/bin/env bash
# The stand-in's chat-room fan-out (500 members, and 2,000 in five runs, at 30 messages a second) and 1,000
# logins at once. Optional argument: "fanout" or "logins".
set -euo pipefail
cd "$(dirname "$0")/../.."
node --import tsx bench/im/fanout.ts "$@"

#!/usr/bin/env bash
# Private messages: a chat of 5,000 messages paged by 20, a conversation list of 300 sessions.
set -euo pipefail
cd "$(dirname "$0")/../.."
node_modules/.bin/tsx bench/message/run.ts "$@"

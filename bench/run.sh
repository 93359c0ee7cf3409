#!/usr/bin/env bash
# Runs the benchmarks on request (never part of npm test). Each area has its own script.
set -euo pipefail
cd "$(dirname "$0")/.."
for script in bench/*/run.sh; do
  [ -f "$script" ] || continue
  echo "== $script"
  bash "$script"
done

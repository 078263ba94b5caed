#!/usr/bin/env bash
# Installs everything and runs every check and test. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run typecheck
npm run depcheck
source scripts/display.sh
npm test

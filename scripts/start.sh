#!/usr/bin/env bash
# Installs everything and starts Quorvel (against the local stand-in of the service unless APP_ENV says otherwise).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
export APP_ENV="${APP_ENV:-local}"
exec node dist/main/main.js "$@"

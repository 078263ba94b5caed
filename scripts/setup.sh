#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: Debian packages (as root), npm packages, the build.
# Run again on a checkout that is set up, it installs and builds only what has changed.
set -euo pipefail
cd "$(dirname "$0")/.."

mapfile -t wanted < <(grep -v '^\s*#' scripts/apt-packages.txt | tr -s ' \t' '\n' | sed '/^$/d')
missing=()
for pkg in "${wanted[@]}"; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian packages: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "Missing Debian packages (install them as root): ${missing[*]}" >&2
  fi
fi

# Native modules build against the machine's own Node headers when it has them (no download).
if [ -z "${npm_config_nodedir:-}" ] && [ -f /usr/include/node/node.h ]; then
  export npm_config_nodedir=/usr
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# The window pages are a package of their own.
if [ ! -d renderer/node_modules ] || [ renderer/package-lock.json -nt renderer/node_modules/.package-lock.json ]; then
  npm --prefix renderer ci --no-audit --no-fund
fi
# Each build is skipped while nothing it is built from has changed since it last succeeded.
node scripts/build-if-changed.mjs main pages

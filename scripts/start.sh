#!/usr/bin/env bash
# Installs the project's Node and packages, then builds and runs the app (npm start).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
source scripts/npm-install.sh
exec npm start

#!/usr/bin/env bash
# Runs the Capacitor CLI under the project's Node 24 (installed into .cache/node24 when the machine's is older).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
source "$root/scripts/node24.sh"
cd "$root"
# The CLI would otherwise report usage data.
export CAP_TELEMETRY_DISABLED=1
exec node node_modules/@capacitor/cli/bin/capacitor "$@"

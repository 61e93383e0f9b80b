#!/usr/bin/env bash
# Puts the web build (dist/) into the Android project and brings its plugin list up to date;
# creates the project when android/ is missing. `npm run android:sync` builds first.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -f dist/index.html ] || { echo "android-sync: no web build in dist/: run npm run android:sync" >&2; exit 1; }

# The packaged app has no server of its own: without these the phone would talk to 127.0.0.1.
for name in VITE_SITE_HOST VITE_FEEDBACK_HOST VITE_INVEST_HOST; do
  [ -n "${!name:-}" ] || echo "android-sync: warning: $name is not set; a release build needs it (see README, Android)" >&2
done

if [ -d android ]; then
  scripts/cap.sh sync android
else
  scripts/cap.sh add android
fi

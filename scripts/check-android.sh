#!/usr/bin/env bash
# Checks the Android project against the web build and the plugins without Gradle (which cannot run here):
# cap sync must run clean and leave the committed project as it is, the copied web assets must be the build,
# and the manifest, resources and settings must hold what scripts/check-android-manifest.ts expects.
set -uo pipefail
cd "$(dirname "$0")/.."

fail() {
  echo "check-android: $*" >&2
  exit 1
}

if [ ! -f dist/index.html ]; then
  echo "check-android: no web build in dist/, building it"
  node_modules/.bin/vite build --logLevel warn || fail "the web build failed"
fi

out="$(scripts/cap.sh sync android 2>&1)" || { echo "$out"; fail "cap sync android failed (see above)"; }
if grep -q '^\[error\]' <<<"$out"; then
  echo "$out"
  fail "cap sync android reported an error"
fi
grep -A1 '^\[warn\]' <<<"$out" | sed 's/^/check-android: cap sync: /'

if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  # Copied web assets and generated lists are git-ignored; anything else that changed was not committed.
  changes="$(git status --porcelain --untracked-files=all -- android)"
  if [ -n "$changes" ]; then
    echo "$changes"
    fail "android/ differs from what is committed (after cap sync): run npm run android:sync and commit the result"
  fi
else
  echo "check-android: not a git work tree, skipping the committed-state comparison"
fi

# cap sync adds the Cordova bridge files of its own.
diff -rq -x cordova.js -x cordova_plugins.js dist android/app/src/main/assets/public || fail "the web assets in android/ are not the build in dist/"

node_modules/.bin/tsx scripts/check-android-manifest.ts || fail "the Android project does not hold what the app needs (see above)"
echo "check-android: ok"

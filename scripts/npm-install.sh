#!/usr/bin/env bash
# Sourced after node24.sh: npm ci when the lock file changed or the packages were built for another Node.
node_abi="$(node -p process.versions.modules)"
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
  echo "$node_abi" >node_modules/.node-abi
elif [ "$(cat node_modules/.node-abi 2>/dev/null)" != "$node_abi" ]; then
  echo "node modules were built for another Node: rebuilding the native ones"
  npm rebuild --no-audit --no-fund || exit 1
  echo "$node_abi" >node_modules/.node-abi
fi

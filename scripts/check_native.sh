#!/usr/bin/env bash
# Fails when the native sync changes the committed native projects, i.e. when they are out of step with
# the Capacitor plugins in package.json or with capacitor.config.ts. Runs after the web build.
set -euo pipefail
cd "$(dirname "$0")/.."

log=$(mktemp)
trap 'rm -f "$log"' EXIT
if ! npm run --silent native:sync >"$log" 2>&1; then
  cat "$log"
  echo "native sync failed (it needs the web build in dist/: npm run build)" >&2
  exit 1
fi

changes=$(git status --porcelain --untracked-files=all -- android ios)
if [ -n "$changes" ]; then
  echo "$changes"
  git --no-pager diff --stat -- android ios
  echo "The native projects are out of step with package.json or capacitor.config.ts." >&2
  echo "Run: npm run native:sync   and commit the changes in android/ and ios/." >&2
  exit 1
fi
echo "native projects in step"

#!/usr/bin/env bash
# Fails when the native projects miss a declaration a device feature needs (scripts/native_declarations.ts),
# or when the native sync changes the committed native projects, i.e. when they are out of step with
# the Capacitor plugins in package.json or with capacitor.config.ts. Syncs a web build of its own, so that
# `dist/` (which a running demo serves) is left alone, and puts the projects' web files back afterwards,
# so that the next device build still carries the developer's last sync, not this test build.
set -euo pipefail
cd "$(dirname "$0")/.."

node --import tsx scripts/native_declarations.ts

web_files=(android/app/src/main/assets/public ios/App/App/public)
log=$(mktemp)
web=$(mktemp -d)
kept=$(mktemp -d)
put_back() {
  for folder in "${web_files[@]}"; do
    rm -rf "$folder"
    if [ -d "$kept/$folder" ]; then
      mkdir -p "$(dirname "$folder")"
      mv "$kept/$folder" "$folder"
    fi
  done
  rm -rf "$log" "$web" "$kept"
}
for folder in "${web_files[@]}"; do
  if [ -d "$folder" ]; then
    mkdir -p "$kept/$(dirname "$folder")"
    cp -a "$folder" "$kept/$folder"
  fi
done
trap put_back EXIT

node_modules/.bin/vite build --outDir "$web" --emptyOutDir --logLevel error
if ! CAPACITOR_WEB_DIR="$web" npm run --silent native:sync >"$log" 2>&1; then
  cat "$log"
  echo "native sync failed" >&2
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

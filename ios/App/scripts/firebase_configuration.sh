#!/bin/sh
# Build phase of the App target, run after its resources are copied. With the Firebase project file
# ios/App/App/GoogleService-Info.plist, puts it into the app. Without it (a fresh checkout), a Debug
# build goes on with push messages and crash reports off: the crash reports plugin, which starts
# Firebase as it loads and so would stop an app without the file, is left out of the app's plugin
# list, and the push messages plugin checks for the file itself. Any other build (Release, an
# archive for the store) stops, as it would ship without push messages and crash reports.
#
# The phase reads this file and writes into the app bundle, which Xcode's user script sandboxing
# forbids: the App target sets ENABLE_USER_SCRIPT_SANDBOXING = NO in Debug and Release, and
# "Update to recommended settings" must not turn it on (npm run native:check fails if it does).
set -eu
plist="${SRCROOT}/App/GoogleService-Info.plist"
bundle="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
config="${bundle}/capacitor.config.json"

# A build before may have left the plugin out; every build starts from the synced list.
cp "${SRCROOT}/App/capacitor.config.json" "$config"
if [ -f "$plist" ]; then
  cp "$plist" "${bundle}/GoogleService-Info.plist"
  exit 0
fi
if [ "${CONFIGURATION}" != "Debug" ]; then
  echo "error: ios/App/App/GoogleService-Info.plist is missing: a ${CONFIGURATION} build needs it for push messages and crash reports"
  exit 1
fi
rm -f "${bundle}/GoogleService-Info.plist"
echo "warning: ios/App/App/GoogleService-Info.plist is missing: this Debug build has push messages and crash reports off"
plugins=$(plutil -extract packageClassList json -o - "$config" |
  sed -e 's/"FirebaseCrashlyticsPlugin"[[:space:]]*,\{0,1\}//' -e 's/,[[:space:]]*]/]/')
plutil -replace packageClassList -json "$plugins" "$config"
plutil -convert json "$config"

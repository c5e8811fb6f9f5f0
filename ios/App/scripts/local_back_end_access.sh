#!/bin/sh
# Build phase of the App target, run after its Info.plist is written. A Debug build may reach the
# local back end (devserver/) over plain http at a LAN address, which iOS 17 and later allow only
# with NSAllowsLocalNetworking and a local network usage text; Release builds get neither, so they
# stay on https. Like the Firebase configuration phase, it writes into the app bundle and so needs
# ENABLE_USER_SCRIPT_SANDBOXING = NO.
set -eu
[ "${CONFIGURATION}" = "Debug" ] || exit 0
info="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
plutil -replace NSAppTransportSecurity -json '{"NSAllowsLocalNetworking":true}' "$info"
plutil -replace NSLocalNetworkUsageDescription -string \
  "This development build reaches the workshop's local back end on your network." "$info"

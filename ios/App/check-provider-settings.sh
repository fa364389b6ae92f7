#!/bin/sh
# Build phase of the App target: a Release build with an empty provider setting would ship an app whose
# Facebook and Google sign-in cannot return to it. Xcode hands the build settings over as the environment.
[ "$CONFIGURATION" = "Release" ] || exit 0
missing=""
for name in FACEBOOK_APP_ID FACEBOOK_CLIENT_TOKEN GOOGLE_REVERSED_CLIENT_ID; do
  eval "value=\${$name:-}"
  [ -n "$value" ] || missing="$missing $name"
done
if [ -n "$missing" ]; then
  echo "error: a Release build needs the build settings$missing (ios/App/Settings.local.xcconfig, or on the xcodebuild command line)" >&2
  exit 1
fi

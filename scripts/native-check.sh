#!/usr/bin/env bash
# Proves the native projects generate from this tree: builds the web app, then `cap add android`,
# `cap add ios`, the icons, launch pictures, push hooks, the iPhone app's plain-http exceptions and
# oldest iOS (scripts/native-setup.mjs) and `cap sync`,
# in a temporary copy so that neither the tree nor an android/ or ios/ project of yours is touched.
# Needs no Android SDK, Gradle or Xcode; nothing is compiled.
# Usage: scripts/native-check.sh [--keep]   (--keep leaves the copy and prints where)
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
keep=no
[ "${1:-}" = "--keep" ] && keep=yes
started=$SECONDS

fail() {
  echo "native-check: $*" >&2
  exit 1
}

work="$(mktemp -d)"
if [ "$keep" = no ]; then trap 'rm -rf "$work"' EXIT; fi

[ -d "$root/node_modules/@capacitor/cli" ] || fail "no node_modules/@capacitor/cli; run npm ci first"

# The Capacitor CLI needs Node 22 or newer while the app stays on 20, so a Node 22 from the npm
# registry serves these commands alone, unless the node on PATH is already new enough.
if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 22 ]; then
  node22="$(command -v node)"
else
  pkg="node-$(node -p 'process.platform + "-" + process.arch')"
  echo "Fetching $pkg@22 for the Capacitor CLI"
  npm install --no-save --no-audit --no-fund --loglevel=error --prefix "$work/node" "$pkg@22"
  node22="$work/node/node_modules/$pkg/bin/node"
fi
[ -x "$node22" ] || fail "no Node binary at $node22"
cap_path="$(dirname "$node22"):$PATH"

# The files git would commit, so ignored outputs and a local android/ stay out of the copy.
app="$work/app"
mkdir "$app"
(
  cd "$root"
  git ls-files -z --cached --others --exclude-standard |
    while IFS= read -r -d '' f; do if [ -e "$f" ]; then printf '%s\0' "$f"; fi; done |
    tar --null -T - -cf -
) | tar -C "$app" -xf -
ln -sfn "$root/node_modules" "$app/node_modules"

cd "$app"
npm run build --silent -- --logLevel warn
# CI=1 keeps the CLI from prompting or reporting usage when run from a terminal.
PATH="$cap_path" CI=1 npx cap add android
# The iPhone project's files generate on any machine (Swift packages, no CocoaPods); only Xcode builds it.
PATH="$cap_path" CI=1 npx cap add ios
node scripts/native-setup.mjs
PATH="$cap_path" CI=1 npx cap sync

vars=android/variables.gradle
for f in android/app/build.gradle "$vars" android/app/src/main/assets/public/index.html \
  android/app/src/main/assets/capacitor.config.json; do
  [ -f "$f" ] || fail "cap add/sync did not make $f"
done
res=android/app/src/main/res
xcassets=ios/App/App/Assets.xcassets
for f in "$res/mipmap-xxxhdpi/ic_launcher.png" "$res/mipmap-anydpi-v26/ic_launcher.xml" "$res/drawable/splash.png" \
  "$xcassets/AppIcon.appiconset/AppIcon-512@2x.png" "$xcassets/Splash.imageset/Default@3x~universal~anyany.png" \
  ios/App/App/public/index.html ios/App/App/capacitor.config.json ios/App/CapApp-SPM/Package.swift; do
  [ -f "$f" ] || fail "the native projects lack $f"
done
for plugin in app preferences status-bar splash-screen share filesystem; do
  grep -q "@capacitor/$plugin" android/capacitor.settings.gradle || fail "android lacks @capacitor/$plugin"
done
grep -q "capacitor-firebase/messaging" android/capacitor.settings.gradle || fail "android lacks the push plugin"
grep -q "CapacitorFirebaseMessaging" ios/App/CapApp-SPM/Package.swift || fail "ios lacks the push plugin"
# The rate card goes to the share sheet through a file in the cache.
for plugin in CapacitorShare CapacitorFilesystem; do
  grep -q "$plugin" ios/App/CapApp-SPM/Package.swift || fail "ios lacks $plugin"
done
grep -q "capacitorDidRegisterForRemoteNotifications" ios/App/App/AppDelegate.swift ||
  fail "AppDelegate.swift lacks the push registration hooks"
# iOS refuses plain http but to hosts the app names: exactly the build's plain-http hosts, each alone,
# and never arbitrary loads. The app installs from iOS 15.4, the oldest the web build is made for.
node scripts/native-setup.mjs --check ||
  fail "the iPhone project lacks the build's plain-http exceptions or its oldest iOS (above)"
# The app's own settings reach both shells.
for config in android/app/src/main/assets/capacitor.config.json ios/App/App/capacitor.config.json; do
  grep -q '"launchAutoHide": false' "$config" || fail "$config lacks the launch picture setting"
done
grep -q 'applicationId "com.orvanta.jewellers"' android/app/build.gradle ||
  fail "android/app/build.gradle does not carry the app id from capacitor.config.ts"
sdk() { sed -n "s/^ *$1 *= *\([0-9][0-9]*\).*/\1/p" "$vars"; }
compile="$(sdk compileSdkVersion)"
target="$(sdk targetSdkVersion)"
min="$(sdk minSdkVersion)"
[ -n "$compile" ] && [ -n "$target" ] || fail "no compileSdkVersion/targetSdkVersion in $vars"
# The generated project must build against the SDK the Android library itself is made for.
library="$(sed -n 's/.*compileSdk *=.*: *\([0-9][0-9]*\).*/\1/p' node_modules/@capacitor/android/capacitor/build.gradle)"
[ "$compile" = "$library" ] || fail "the project compiles against SDK $compile, @capacitor/android against ${library:-?}"

cli="$(PATH="$cap_path" CI=1 npx cap --version)"
shell="$(node -p 'require("@capacitor/android/package.json").version')"
echo "Android and iPhone projects generated with Capacitor CLI $cli, @capacitor/android $shell, Node $("$node22" -v):"
echo "  android/app/build.gradle; compileSdk $compile, targetSdk $target, minSdk ${min:-?}"
ios="$(sed -n 's/.*IPHONEOS_DEPLOYMENT_TARGET = \([0-9.]*\);.*/\1/p' ios/App/App.xcodeproj/project.pbxproj | sort -u)"
echo "  ios/App (Swift packages, from iOS ${ios:-?}; plain-http exceptions checked), icons and launch pictures for both ($((SECONDS - started)) s)"
if [ "$keep" = yes ]; then echo "  kept in $app"; fi

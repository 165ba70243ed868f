// Finishes the native projects that `npx cap add` made: icons and launch pictures from assets/, the
// dealer's push configuration where it was given, and the iPhone app's hooks for push registration.
// Run after `cap add`, before `cap sync`; running it again changes nothing more.
// Usage: node scripts/native-setup.mjs
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const pageColour = "#01141b";
const platforms = ["android", "ios"].filter((platform) => existsSync(platform));
if (platforms.length === 0) {
  console.error("native-setup: no android/ or ios/ project; run `npx cap add android` (or ios) first");
  process.exit(1);
}

// Icons and launch pictures, in every size each platform asks for.
const colours = [
  "iconBackgroundColor",
  "iconBackgroundColorDark",
  "splashBackgroundColor",
  "splashBackgroundColorDark",
];
const assets = spawnSync(
  "npx",
  [
    "capacitor-assets",
    "generate",
    ...platforms.map((platform) => `--${platform}`),
    ...colours.flatMap((name) => [`--${name}`, pageColour]),
  ],
  { stdio: ["ignore", "ignore", "inherit"] },
);
if (assets.status !== 0) process.exit(assets.status ?? 1);
console.log(`native-setup: icons and launch pictures made for ${platforms.join(" and ")}`);

// The dealer's push configuration is a build input kept out of git; without it the app has no push.
const pushFiles = [
  ["android", "native-config/google-services.json", "android/app/google-services.json"],
  ["ios", "native-config/GoogleService-Info.plist", "ios/App/App/GoogleService-Info.plist"],
];
for (const [platform, from, to] of pushFiles) {
  if (!platforms.includes(platform)) continue;
  if (existsSync(from)) {
    copyFileSync(from, to);
    console.log(`native-setup: ${from} -> ${to}`);
  } else console.log(`native-setup: no ${from}; the ${platform} app builds without push messages`);
}

// The iPhone shell hands the device's push registration to the plugin through these hooks.
const delegate = join("ios", "App", "App", "AppDelegate.swift");
const hooks = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }
}
`;
if (platforms.includes("ios")) {
  const source = readFileSync(delegate, "utf8");
  if (!source.includes("capacitorDidRegisterForRemoteNotifications")) {
    const end = source.lastIndexOf("}");
    if (end < 0) {
      console.error(`native-setup: ${delegate} has no class body to add the push hooks to`);
      process.exit(1);
    }
    writeFileSync(delegate, `${source.slice(0, end).trimEnd()}\n${hooks}${source.slice(end + 1)}`);
    console.log(`native-setup: push hooks added to ${delegate}`);
  }
}

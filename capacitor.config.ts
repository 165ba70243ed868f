import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.orvanta.jewellers",
  appName: "Orvanta Jewellers",
  webDir: "dist",
  // The push plugin's iPhone package is named like one it depends on; a link keeps the two apart.
  experimental: {
    ios: { spm: { packageOptions: { "@capacitor-firebase/messaging": { symlink: true } } } },
  },
  plugins: {
    // The app calls the shell's HTTP itself for service requests; fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
    // The launch picture stays until the live rates are on screen (the app takes it away).
    SplashScreen: { launchAutoHide: false, backgroundColor: "#01141b", showSpinner: false },
    // The theme's dark page colour, with light icons; the app sets the same once a screen is up.
    StatusBar: { backgroundColor: "#01141b", style: "DARK", overlaysWebView: false },
    // A message that arrives while the app is open still shows as a notification.
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;

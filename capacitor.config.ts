import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.orvanta.jewellers",
  appName: "Orvanta Jewellers",
  webDir: "dist",
  plugins: {
    // The app calls the shell's HTTP itself for service requests; fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

import { Capacitor } from "@capacitor/core";

/** True inside the Android or iPhone shell, false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

// The shell injects its bridge as `window.Capacitor` before any page script runs; reading it there keeps
// the shell's libraries out of the browser's download, which loads them only inside the shell.
type ShellBridge = { isNativePlatform?: () => boolean };

/** True inside the Android or iPhone shell, false in a browser. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
}

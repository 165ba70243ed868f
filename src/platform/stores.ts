import { readJson } from "./logic/json";
import { isNativeShell } from "./native";
import { reportedAs, reportFault } from "./report";

/** A synchronous key-value store of texts; absent and empty both count as not set. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /**
   * Writes only what the device takes, for values the app can do without: a refusal is neither held
   * for the run nor told to the user, and nothing else changes. False when it was refused.
   */
  trySet(key: string, value: string): boolean;
  remove(key: string): void;
  isSet(key: string): boolean;
  /** The value of a key that must be set; throws, naming the key, when it is not. */
  require(key: string): string;
  /** False when the key's value could not be written to the device and lasts only for this run. */
  isKept(key: string): boolean;
}

// Storage may throw on any call: full, no quota in private mode, or site data blocked. What could not
// be written is held for this run of the app in the window's name, which lasts across the app's page
// loads in the same window (and is cleared by the browser when the window moves to another site).
type RunValues = Record<string, string | null>;
const runPrefix = "orvanta-run:";

function readRun(): Record<string, RunValues> {
  // Without a window (a worker, say) nothing is held.
  const name = typeof window === "undefined" ? "" : window.name;
  if (!name.startsWith(runPrefix)) return {};
  // A name that only starts like ours: nothing is held.
  const read = readJson(name.slice(runPrefix.length));
  const values = read.ok ? read.value : null;
  return typeof values === "object" && values !== null ? (values as Record<string, RunValues>) : {};
}

function runValues(part: string): RunValues {
  return readRun()[part] ?? {};
}

function writeRun(part: string, values: RunValues): void {
  const run = readRun();
  run[part] = values;
  window.name = runPrefix + JSON.stringify(run);
}

let storageFailed = false;
const failureWatchers: (() => void)[] = [];

function failed(): void {
  if (storageFailed) return;
  storageFailed = true;
  for (const watcher of failureWatchers.splice(0)) {
    // The store goes on whatever a watcher does.
    try {
      watcher();
    } catch (error) {
      reportFault("telling that the device's storage refused", error);
    }
  }
}

/** Calls `handler` once, at the first store call the device refused (at once if one already was). */
export function onStorageFailure(handler: () => void): void {
  if (storageFailed) handler();
  else failureWatchers.push(handler);
}

function storeOver(
  part: string,
  storage: () => Storage,
  mirror?: (key: string, value: string | null) => void,
): TextStore {
  // What this run holds because the device would not: it wins over the device's older value.
  const held = runValues(part);
  const hold = (key: string, value: string | null | undefined) => {
    if (value === undefined) delete held[key];
    else held[key] = value;
    writeRun(part, held);
  };
  const get = (key: string): string | null => {
    if (key in held) return held[key] ?? null;
    try {
      return storage().getItem(key);
    } catch {
      // Storage blocked: the storage notice tells the user.
      failed();
      return null;
    }
  };
  const isSet = (key: string) => {
    const value = get(key);
    return value !== null && value !== "";
  };
  return {
    get,
    set: (key, value) => {
      try {
        storage().setItem(key, value);
        if (key in held) hold(key, undefined);
      } catch {
        // Full or blocked: held for the run, and the storage notice tells the user.
        hold(key, value);
        failed();
      }
      mirror?.(key, value);
    },
    trySet: (key, value) => {
      try {
        storage().setItem(key, value);
      } catch {
        // Full or blocked: this value is simply not kept.
        return false;
      }
      if (key in held) hold(key, undefined);
      mirror?.(key, value);
      return true;
    },
    remove: (key) => {
      try {
        storage().removeItem(key);
        if (key in held) hold(key, undefined);
      } catch {
        // As for a refused write.
        hold(key, null);
        failed();
      }
      mirror?.(key, null);
    },
    isSet,
    require: (key) => {
      const value = get(key);
      if (value === null || value === "") throw new Error(`${key} is not set`);
      return value;
    },
    isKept: (key) => !(key in held),
  };
}

// On a phone the operating system may clear the web view's storage; the device's preferences survive.
// The writes queue behind one fetch of the shell's module, so they reach the device in order.
function mirrorToPreferences(key: string, value: string | null): void {
  if (isNativeShell())
    import("./shell")
      .then((shell) => shell.keepPreference(key, value))
      .catch(reportedAs(`loading the shell's module to keep ${key}`));
}

/** The persistent configuration store. */
export const config: TextStore = storeOver("config", () => localStorage, mirrorToPreferences);

/** The store that lasts one run of the app. */
export const session: TextStore = storeOver("session", () => sessionStorage);

/** In the native shell, puts back any key the web view lost; call before a screen reads the store. */
export function restoreConfig(): Promise<void> {
  return isNativeShell()
    ? import("./shell")
        .then((shell) => shell.restorePreferences())
        .catch(reportedAs("loading the shell's module to restore the configuration"))
    : Promise.resolve();
}

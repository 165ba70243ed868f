import { Preferences } from "@capacitor/preferences";
import { isNativeShell } from "./native";

/** A synchronous key-value store of texts; absent and empty both count as not set. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  isSet(key: string): boolean;
  /** The value of a key that must be set; throws, naming the key, when it is not. */
  require(key: string): string;
}

function storeOver(storage: () => Storage, mirror?: (key: string, value: string | null) => void): TextStore {
  const get = (key: string) => storage().getItem(key);
  return {
    get,
    set: (key, value) => {
      storage().setItem(key, value);
      mirror?.(key, value);
    },
    remove: (key) => {
      storage().removeItem(key);
      mirror?.(key, null);
    },
    isSet: (key) => {
      const value = get(key);
      return value !== null && value !== "";
    },
    require: (key) => {
      const value = get(key);
      if (value === null || value === "") throw new Error(`${key} is not set`);
      return value;
    },
  };
}

// On a phone the operating system may clear the web view's storage; the device's preferences survive.
function mirrorToPreferences(key: string, value: string | null): void {
  if (!isNativeShell()) return;
  const done = value === null ? Preferences.remove({ key }) : Preferences.set({ key, value });
  done.catch(() => undefined);
}

/** The persistent configuration store. */
export const config: TextStore = storeOver(() => localStorage, mirrorToPreferences);

/** The store that lasts one run of the app. */
export const session: TextStore = storeOver(() => sessionStorage);

/** In the native shell, puts back any key the web view lost; call before a screen reads the store. */
export async function restoreConfig(): Promise<void> {
  if (!isNativeShell()) return;
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (localStorage.getItem(key) !== null) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) localStorage.setItem(key, value);
    }
  } catch {
    // Keep going with what the web view has.
  }
}

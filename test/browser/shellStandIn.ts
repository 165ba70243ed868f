import type { BrowserContext, Page } from "playwright-core";

/** One call the app made into the shell: plugin, method and what it passed. */
export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

// The plugins the stand-in carries and the methods each answers; every plugin also takes listeners.
const plugins: Record<string, string[]> = {
  App: ["exitApp"],
  Preferences: ["get", "set", "remove", "keys"],
  CapacitorHttp: ["request", "get"],
  FirebaseMessaging: [
    "checkPermissions",
    "requestPermissions",
    "getToken",
    "subscribeToTopic",
    "unsubscribeFromTopic",
  ],
  StatusBar: ["setStyle", "setBackgroundColor"],
  SplashScreen: ["hide"],
  ScreenAnalytics: ["logScreenView"],
  Filesystem: ["writeFile"],
  Share: ["share"],
};

const headers = Object.entries(plugins).map(([name, methods]) => ({
  name,
  methods: [
    ...methods.map((method) => ({ name: method, rtype: "promise" })),
    { name: "addListener", rtype: "callback" },
    { name: "removeListener", rtype: "promise" },
  ],
}));

type Bridge = {
  __shellCall(plugin: string, method: string, options: unknown): Promise<unknown>;
  __shellEmit(plugin: string, event: string, data: unknown): number;
};

// What the Android shell injects before any page script: its bridge, whose calls go to the test.
function installBridge(pluginHeaders: typeof headers): void {
  const page = window as unknown as Bridge & Record<string, unknown>;
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  let next = 0;
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: pluginHeaders,
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      const answer = await page.__shellCall(plugin, method, options);
      if (plugin !== "CapacitorHttp") return answer;
      // The shell's own HTTP, done here by the page (the test's routes answer it like any request).
      const response = await fetch(String(options.url));
      return { status: response.status, data: await response.text(), headers: {}, url: response.url };
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (data: unknown) => void,
    ) => {
      next += 1;
      if (method === "addListener") {
        const key = `${plugin}:${options.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callback]);
      }
      return String(next);
    },
  };
  page.__shellEmit = (plugin, event, data) => {
    const heard = listeners.get(`${plugin}:${event}`) ?? [];
    for (const listener of heard) listener(data);
    // As the Android shell does for the same press, once its plugin listeners have heard it.
    if (plugin === "App" && event === "backButton") document.dispatchEvent(new Event("backbutton"));
    return heard.length;
  };
}

/**
 * Stands in for the Android shell at the platform boundary: the app's own code and the plugins'
 * libraries run as they do on a phone, and every call into the native side lands here.
 */
export class ShellStandIn {
  readonly calls: ShellCall[] = [];
  /** The device's preferences; they outlive the web view's storage. */
  readonly preferences = new Map<string, string>();
  /** What checking for permission to show messages answers, and what asking turns it into. */
  permission: "granted" | "prompt" | "denied" = "prompt";
  permissionOnAsk: "granted" | "denied" = "granted";
  token = "token-1";
  /** Whoever is shown the share sheet closes it without choosing anything. */
  shareClosed = false;
  private waiting: { plugin: string; method: string; count: number; done: () => void }[] = [];

  constructor(preferences: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(preferences)) this.preferences.set(key, value);
  }

  readonly prepare = async (context: BrowserContext): Promise<void> => {
    await context.exposeBinding("__shellCall", (_source, plugin: string, method: string, options: unknown) =>
      this.answer(plugin, method, (options ?? {}) as Record<string, unknown>),
    );
    await context.addInitScript(installBridge, headers);
  };

  private answer(plugin: string, method: string, options: Record<string, unknown>): unknown {
    this.calls.push({ plugin, method, options });
    this.waiting = this.waiting.filter((waiting) => !this.tell(waiting));
    const key = String(options.key);
    switch (`${plugin}.${method}`) {
      case "Preferences.get":
        return { value: this.preferences.get(key) ?? null };
      case "Preferences.set":
        this.preferences.set(key, String(options.value));
        return undefined;
      case "Preferences.remove":
        this.preferences.delete(key);
        return undefined;
      case "Preferences.keys":
        return { keys: [...this.preferences.keys()] };
      case "FirebaseMessaging.checkPermissions":
        return { receive: this.permission };
      case "FirebaseMessaging.requestPermissions":
        this.permission = this.permissionOnAsk;
        return { receive: this.permission };
      case "FirebaseMessaging.getToken":
        return { token: this.token };
      case "Filesystem.writeFile":
        return { uri: `file:///data/cache/${String(options.path)}` };
      case "Share.share":
        // As both shells reject a sheet closed with nothing chosen.
        if (this.shareClosed) throw new Error("Share canceled");
        return {};
      default:
        return undefined;
    }
  }

  /** The calls to one plugin's method, by what they passed. */
  callsTo(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  }

  /** Resolves once the app has made `count` calls to one plugin's method, however long it takes. */
  called(plugin: string, method: string, count = 1): Promise<void> {
    return new Promise((done) => {
      const waiting = { plugin, method, count, done };
      if (!this.tell(waiting)) this.waiting.push(waiting);
    });
  }

  private tell(waiting: { plugin: string; method: string; count: number; done: () => void }): boolean {
    if (this.callsTo(waiting.plugin, waiting.method).length < waiting.count) return false;
    waiting.done();
    return true;
  }

  /** Fires a shell event at the page's listeners; says how many heard it. */
  emit(page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> {
    return page.evaluate(
      ([p, e, d]) => (window as unknown as Bridge).__shellEmit(p as string, e as string, d),
      [plugin, event, data] as const,
    );
  }
}

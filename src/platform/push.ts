import { isNativeShell } from "./native";
import { shellCore, shellPush } from "./nativePlugins";

/** What the app does with the device's push messaging. */
export interface PushHandlers {
  /** The device's registration token, whenever the service hands one out (also when unchanged). */
  token(token: string): void;
  /** The user tapped one of the dealer's messages. */
  opened(): void;
}

// Without the dealer's push configuration built in, the shell's plugin answers every call with an
// error; the app then simply has no push. Such a build is a normal one, so these failures are not
// reported: on every screen they would drown the faults that are.
// Wrapped: a plugin answers any property, `then` included, so it cannot be a promise's value itself.
async function messaging() {
  if (!isNativeShell()) throw new Error("push messages need the Android or iPhone app");
  const [{ Capacitor }, { FirebaseMessaging }] = await Promise.all([shellCore(), shellPush()]);
  if (!Capacitor.isPluginAvailable("FirebaseMessaging")) throw new Error("this build carries no push plugin");
  return { push: FirebaseMessaging };
}

type Messaging = Awaited<ReturnType<typeof messaging>>["push"];

async function readToken(push: Messaging): Promise<string | undefined> {
  const { token } = await push.getToken();
  return typeof token === "string" && token ? token : undefined;
}

/**
 * Listens for new tokens and for taps on a message, and reads the token now where the user has
 * already allowed messages. Nothing happens in a browser. Fails only with a fault of `handlers.token`.
 */
export async function watchPush(handlers: PushHandlers): Promise<void> {
  if (!isNativeShell()) return;
  let token: string | undefined;
  try {
    const { push } = await messaging();
    await push.addListener("tokenReceived", (event) => {
      // Whatever the shell hands over, only a token of text is kept.
      const token: unknown = event?.token;
      if (typeof token === "string" && token) handlers.token(token);
    });
    await push.addListener("notificationActionPerformed", () => handlers.opened());
    const { receive } = await push.checkPermissions();
    if (receive === "granted") token = await readToken(push);
  } catch {
    // No push on this device or build.
  }
  // Outside the plugin's failures, so that a fault of the app's own is not taken for no push.
  if (token) handlers.token(token);
}

/**
 * Asks the user to allow the dealer's messages; when allowed, reads the token. True when allowed.
 * Fails only with a fault of `handlers.token`.
 */
export async function askPushPermission(handlers: PushHandlers): Promise<boolean> {
  let token: string | undefined;
  try {
    const { push } = await messaging();
    const { receive } = await push.requestPermissions();
    if (receive !== "granted") return false;
    token = await readToken(push);
  } catch {
    // No push on this device or build: as if not allowed.
    return false;
  }
  if (token) handlers.token(token);
  return true;
}

/** Follows a message topic, leaving the one followed before. True once the service has it. */
export async function followTopic(topic: string, previous: string | null): Promise<boolean> {
  try {
    const { push } = await messaging();
    // The new topic first, so that a failure to leave the old one delays no message.
    await push.subscribeToTopic({ topic });
    if (previous && previous !== topic) await push.unsubscribeFromTopic({ topic: previous });
    return true;
  } catch {
    // No push on this device or build; the caller tries again on the next screen.
    return false;
  }
}

// The dealer's push messages: the device follows the platform's message topic, keeps its registration
// token as `registrationId` and sends the registration again when the token changes; a tap on a
// message opens `Message`. Loaded inside the Android and iPhone app alone.
import { goTo } from "../../platform/navigation";
import { askPushPermission, followTopic, type PushHandlers, watchPush } from "../../platform/push";
import { reportedAs } from "../../platform/report";
import { config } from "../../platform/stores";
import { unsentKey } from "./logic/registration";
import { isRegistered, resendUnsentRegistration } from "./send";

/** The topic the device follows now, so that a changed `topicForMessage` leaves the old one. */
const followedTopicKey = "topicFollowed";
/** Set once the user was asked to allow messages: the question comes once. */
const pushAskedKey = "pushPermissionAsked";

let following: Promise<void> | undefined;

/** Follows `topicForMessage` unless the device already does; a failure is tried again on the next screen. */
function followMessageTopic(): Promise<void> {
  const topic = config.get("topicForMessage");
  const followed = config.get(followedTopicKey);
  if (!topic || topic === followed) return Promise.resolve();
  following ??= followTopic(topic, followed)
    .then((done) => {
      if (done) config.set(followedTopicKey, topic);
    })
    .finally(() => {
      following = undefined;
    });
  return following;
}

/** A token is kept as `registrationId`; when it differs, a registered device sends its registration again. */
function tokenArrived(token: string): void {
  // The topic needs a device the messaging service knows, which a token says it is.
  followMessageTopic().catch(reportedAs("following the message topic"));
  if (config.get("registrationId") === token) return;
  config.set("registrationId", token);
  if (!isRegistered()) return;
  config.set(unsentKey, "true");
  resendUnsentRegistration();
}

const handlers: PushHandlers = { token: tokenArrived, opened: () => goTo("Message") };

/** Every screen listens for tokens and taps while it is shown. */
export function startPush(): void {
  watchPush(handlers).catch(reportedAs("taking the device's push token"));
}

/** Asks the user to allow the dealer's messages, the first time only. */
export function askForMessagesOnce(): Promise<void> {
  if (config.isSet(pushAskedKey)) return Promise.resolve();
  config.set(pushAskedKey, "true");
  return askPushPermission(handlers).then(() => undefined);
}

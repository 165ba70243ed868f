/*
 * Shows the message list: its area is mounted when the device is ready, and its clock starts after
 * the app is initialized.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/messages.css";
import { fnStartClock_message, messageListArea } from "../messages/messageList";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "Message", content: [messageListArea()] });
  app.initialize();
  fnStartClock_message();
});

/*
 * Shows one message's details; the area builder already returns a list of nodes, so it is passed
 * on without wrapping.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/messages.css";
import { fnStartClock, messageDetailsArea } from "../messages/messageDetails";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "News_Details", content: messageDetailsArea() });
  app.initialize();
  fnStartClock();
});

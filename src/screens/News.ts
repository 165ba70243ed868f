/*
 * Shows the news list, starting its clock only after the list's area is mounted and the app is
 * initialized.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/messages.css";
import { fnStartClockMessages, newsListArea } from "../messages/newsList";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "News", content: [newsListArea()] });
  app.initialize();
  fnStartClockMessages();
});

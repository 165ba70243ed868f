/*
 * Shows the registration form, wires it once it is on the page, and records the screen view last.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import { recordScreenView } from "../platform/controls";
import { onDeviceReady } from "../platform/device";
import { registeredNotice, registrationForm, wireRegistration } from "../shell/registration/form";
import { app } from "../shell/start/initialize";
import { bookingDeskButtons } from "./dealerContent";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  // When there is no notice to show, the form stands alone; otherwise the notice sits above it.
  const notice = registeredNotice(bookingDeskButtons);
  mountScreen({ screen: "Login", content: notice ? [notice, registrationForm()] : [registrationForm()] });
  app.initialize();
  wireRegistration();
  recordScreenView("Login");
});

import "../styles/app.css";
import "../styles/secondary.css";
import { recordScreenView } from "../platform/controls";
import { onDeviceReady } from "../platform/device";
import { registrationForm, wireRegistration } from "../shell/registration/form";
import { app } from "../shell/start/services";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "Login", content: [registrationForm()] });
  app.initialize();
  wireRegistration();
  recordScreenView("Login");
});

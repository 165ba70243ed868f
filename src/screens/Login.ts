import "../styles/app.css";
import { onDeviceReady, recordScreenView } from "../platform/device";
import { mountFrame } from "../shell/frame";
import { registrationForm, wireRegistration } from "../shell/registration";
import { app } from "../shell/services";

onDeviceReady(() => {
  mountFrame({ screen: "Login", content: [registrationForm()] });
  app.initialize();
  wireRegistration();
  recordScreenView("Login");
});

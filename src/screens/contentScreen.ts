/*
 * Mounts the dealer information page that matches the current screen's name, with content built
 * from the dealer's file.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { currentScreen } from "../platform/navigation";
import { app } from "../shell/start/initialize";
import { aboutUs, bankDetails, contacts, disclaimer } from "./dealerContent";
import { mountScreen } from "./mountScreen";

// The dealer's information pages share this entry; each page's name picks its content.
const pages = {
  AboutUs: aboutUs,
  Bank_details: bankDetails,
  BookingDesk: contacts,
  Disclaimer: disclaimer,
};

onDeviceReady(() => {
  const screen = currentScreen() as keyof typeof pages;
  // An unlisted name gets the about-us text, and the mount below switches to `AboutUs` as well, so
  // heading and text agree.
  const build = pages[screen] ?? aboutUs;
  mountScreen({ screen: pages[screen] ? screen : "AboutUs", content: build() });
  app.initialize();
});

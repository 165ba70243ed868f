import { h } from "../../platform/dom";
import { isNativeShell } from "../../platform/native";
import { screenUrl } from "../../platform/navigation";
import { reportFault } from "../../platform/report";
import { storageNotice } from "../start/storageNotice";
import { connectivityBanner } from "../ui/connectivityBanner";
import { scrollingArea } from "../ui/scrollingLine";
import { framePicturesWaitMs } from "./logic/framePictures";
import type { FrameKind, ScreenName } from "./screens";
import { screens } from "./screens";

/** The dealer's name as the frame shows it, and its logo's address. */
export const dealerName = "Orvanta Jewellers";
export const dealerLogo = "images/logo.svg";

const dealerFooter: { screen: ScreenName; label: string; picture: string }[] = [
  { screen: "index", label: "Live Rates", picture: "live-rates" },
  { screen: "Bank_details", label: "Bank Details", picture: "bank" },
  { screen: "BookingDesk", label: "Contact Us", picture: "booking" },
  { screen: "GoldCalculator", label: "Calculator", picture: "calculator" },
];

const tradingFooter: { screen: ScreenName; label: string; picture: string }[] = [
  { screen: "index", label: "Live Rates", picture: "live-rates" },
  { screen: "BookingDesk", label: "Contact Us", picture: "booking" },
  { screen: "Bank_details", label: "Bank Details", picture: "bank" },
];

export interface FrameOptions {
  screen: ScreenName;
  content: Node[];
  /** Extra places at the end of the footer. */
  footerExtra?: Node[];
}

// Pictures held back until the screen says its own content is in: each SVG picture is a small
// document of its own for the page to load, which would otherwise compete with that content.
let heldPictures: { image: HTMLImageElement; src: string }[] | undefined;

/** Gives the picture its source now, or with the frame's pictures when they are held back. */
export function withPicture(image: HTMLImageElement, src: string): HTMLImageElement {
  if (heldPictures) heldPictures.push({ image, src });
  else image.src = src;
  return image;
}

/** From now on, the frame's pictures wait for `showFramePictures`, or `framePicturesWaitMs` at most. */
export function holdFramePictures(): void {
  if (heldPictures) return;
  heldPictures = [];
  setTimeout(showFramePictures, framePicturesWaitMs);
}

/** Loads the pictures held back since `holdFramePictures`. */
export function showFramePictures(): void {
  for (const { image, src } of heldPictures?.splice(0) ?? []) image.src = src;
  heldPictures = undefined;
}

function picture(name: string): HTMLImageElement {
  const image = h("img", { alt: "", class: "picture", width: 28, height: 28 });
  return withPicture(image, `images/menu/${name}.svg`);
}

function footerButton(screen: ScreenName, label: string, pictureName: string): HTMLAnchorElement {
  return h(
    "a",
    { class: "footer-button", href: screenUrl(screen), "data-screen": screen },
    picture(pictureName),
    h("span", {}, label),
  );
}

function whatsAppButton(): HTMLAnchorElement {
  // The dealer's chat number, as written in the content file; only its digits reach the link.
  const number = __DEALER_WHATSAPP__.replace(/\D/g, "");
  return h(
    "a",
    {
      class: "footer-button",
      id: "whatsAppLink",
      href: `https://wa.me/${encodeURIComponent(number)}`,
      target: "_blank",
      rel: "noopener",
    },
    picture("chat"),
    h("span", {}, "WhatsApp"),
  );
}

/**
 * Builds the screen's frame (title, side menu, footer, connectivity banner) around its content, and
 * gives the frame's kind, for what the screen's entry file starts.
 */
export function mountFrame({ screen, content, footerExtra = [] }: FrameOptions): FrameKind {
  const kind: FrameKind = screens[screen].frame;
  document.title = dealerName;
  // The closed menu is an empty place: its entries and pictures come with its first opening, not
  // on the way to the screen's own content.
  const menu = h("nav", {
    id: "sideMenu",
    class: `side-menu side-menu-${kind}`,
    hidden: true,
    "aria-label": "Menu",
  });
  // Over a dimmed screen that takes no input while the menu is open: a tap on it closes the menu.
  const backdrop = h("div", { id: "sideMenuBackdrop", class: "side-menu-backdrop", hidden: true });
  let entries: Promise<void> | undefined;
  const setOpen = (open: boolean) => {
    menu.hidden = !open;
    backdrop.hidden = !open;
    menuButton.setAttribute("aria-expanded", String(open));
    // Dialogs keep their own modality; everything else of the frame waits behind the menu.
    for (const element of Array.from(document.body.children))
      if (
        element !== menu &&
        element !== backdrop &&
        element instanceof HTMLElement &&
        !(element instanceof HTMLDialogElement)
      )
        element.inert = open;
  };
  const closeMenu = () => {
    if (menu.hidden) return;
    setOpen(false);
    menuButton.focus();
  };
  const openMenu = () => {
    entries ??= import("./sideMenu").then(({ sideMenuEntries }) => {
      menu.append(...sideMenuEntries(kind));
    });
    // Opened once its entries are in, so that it never shows empty.
    entries.then(
      () => {
        setOpen(true);
        menu.querySelector<HTMLElement>("a")?.focus();
      },
      (error: unknown) => {
        entries = undefined;
        reportFault("loading the side menu", error);
      },
    );
  };
  const toggleMenu = () => (menu.hidden ? openMenu() : closeMenu());
  backdrop.addEventListener("click", closeMenu);
  document.addEventListener("keydown", (event) => {
    // A dialog over the menu takes its own Escape.
    if (event.key !== "Escape" || menu.hidden || document.querySelector("dialog[open]")) return;
    event.preventDefault();
    closeMenu();
  });
  const menuButton = h(
    "button",
    {
      type: "button",
      id: "menuButton",
      class: "footer-button",
      "aria-controls": "sideMenu",
      "aria-expanded": "false",
      onclick: toggleMenu,
    },
    picture("menu"),
    h("span", {}, "Menu"),
  );
  const buttons =
    kind === "dealer"
      ? dealerFooter.map((b) => footerButton(b.screen, b.label, b.picture))
      : [...tradingFooter.map((b) => footerButton(b.screen, b.label, b.picture)), whatsAppButton()];
  const { heading, headingHidden }: { heading: string; headingHidden?: boolean } = screens[screen];
  document.body.classList.add(`frame-${kind}`);
  document.body.replaceChildren(
    h(
      "header",
      { class: "title" },
      h(
        "a",
        { href: screenUrl("index"), class: "logo-link" },
        // The picture's own size: the header keeps its room and shape before the held picture loads.
        withPicture(h("img", { alt: dealerName, class: "logo", width: 165, height: 48 }), dealerLogo),
      ),
    ),
    connectivityBanner(),
    storageNotice(),
    backdrop,
    menu,
    h(
      "main",
      { id: "content", class: `screen screen-${screen}` },
      // The trading screens carry the market ticker.
      kind === "trading" ? scrollingArea("marqueeData2", "Market ticker") : null,
      h("h1", { class: headingHidden ? "visually-hidden" : "heading" }, heading),
      ...content,
    ),
    h("footer", { class: "footer", id: "footer" }, menuButton, ...buttons, ...footerExtra),
  );
  // The device's own controls exist in the app alone; a browser never fetches their code.
  if (isNativeShell()) import("../start/deviceControls").then((c) => c.startDeviceScreen(screen));
  return kind;
}

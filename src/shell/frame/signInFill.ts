/*
 * Puts one link into the footer's `loginPlace`, chosen by whether a username is stored; that
 * element must already be on the page.
 */
import { byId, h } from "../../platform/dom";
import { screenUrl } from "../../platform/navigation";
import { config } from "../../platform/stores";

/** "Pending" for a signed-in user, else "Login". */
export function fillSignInPlace(): void {
  const signedIn = config.isSet("username");
  const [label, screen, picture] = signedIn ? ["Pending", "Orders", "edit"] : ["Login", "Login", "sign-in"];
  // Replacing drops any blank waiting button, and a repeated call still leaves just one link.
  byId("loginPlace").replaceChildren(
    h(
      "a",
      {
        class: "footer-button",
        id: signedIn ? "pendingButton" : "loginButtonFooter",
        href: screenUrl(screen),
      },
      h("img", { src: `images/menu/${picture}.svg`, alt: "", class: "picture", width: 28, height: 28 }),
      h("span", {}, label),
    ),
  );
}

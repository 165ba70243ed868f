import { h } from "../../platform/dom";
import { onStorageFailure } from "../../platform/stores";

const storageNotKeptText =
  "Settings cannot be kept on this device (its storage is full or blocked); they last until the app is closed.";
const registrationNotKeptText =
  "Your registration cannot be kept either, so you will be asked for it again the next time you open the app.";

// Told before the frame exists when the registration gate runs first; the notice takes it in when built.
let registrationNotKept = false;

const registrationNotKeptLine = () => h("p", { class: "registration-not-kept" }, registrationNotKeptText);

/** The frame's notice that this device keeps nothing; it shows itself at the first refused store call. */
export function storageNotice(): HTMLElement {
  const notice = h(
    "div",
    { id: "storageNotice", class: "storage-notice", role: "status", hidden: !registrationNotKept },
    h("p", {}, storageNotKeptText),
    ...(registrationNotKept ? [registrationNotKeptLine()] : []),
  );
  onStorageFailure(() => {
    notice.hidden = false;
  });
  return notice;
}

/** Says, in the storage notice, that the registration lasts for this run alone. */
export function tellRegistrationNotKept(): void {
  registrationNotKept = true;
  const notice = document.getElementById("storageNotice");
  if (!notice || notice.querySelector(".registration-not-kept")) return;
  notice.append(registrationNotKeptLine());
  notice.hidden = false;
}

import { reportFault } from "./report";

// Apart from the device module: only the contact screen copies, and every screen loads that module first.

// The browser's own refusals (no permission, no focus, an insecure page): the user is told, nothing is reported.
const refusedCopy = (error: unknown) =>
  error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError");

/** Puts the text on the device's clipboard; false when the browser does not allow it here. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      if (!refusedCopy(error)) reportFault("copying to the clipboard", error);
    }
  }
  return copyBySelection(text);
}

// A page served over plain HTTP (a phone on the local network) has no clipboard API: the older way
// still copies a selection there, during the tap.
function copyBySelection(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.append(field);
  try {
    field.select();
    return document.execCommand("copy");
  } catch (error) {
    reportFault("copying to the clipboard by selection", error);
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

import { h } from "../../platform/dom";

let busyIndicator: HTMLDialogElement | undefined;

/** The modal busy indicator, built and placed in the page the first time it is asked for. */
export function busyDialog(): HTMLDialogElement {
  if (!busyIndicator) {
    busyIndicator = h(
      "dialog",
      { id: "busyIndicator", class: "busy-indicator", "aria-label": "Please wait" },
      h("div", { class: "spinner", role: "progressbar", "aria-label": "Loading" }),
    );
    // The user waits for the answer: Escape must not close the indicator.
    busyIndicator.addEventListener("cancel", (event) => event.preventDefault());
    document.body.append(busyIndicator);
  }
  return busyIndicator;
}

/** Shows the modal busy indicator at once; the screen takes no input until `stopSpinner`. */
export function startSpinner(): void {
  const dialog = busyDialog();
  if (!dialog.open) dialog.showModal();
}

/** Hides the busy indicator; does nothing when none shows. */
export function stopSpinner(): void {
  if (busyIndicator?.open) busyIndicator.close();
}

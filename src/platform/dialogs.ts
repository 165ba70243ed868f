import { h } from "./dom";

let queue: Promise<unknown> = Promise.resolve();
let host: HTMLDialogElement | undefined;

function dialogHost(): HTMLDialogElement {
  if (!host) {
    host = h("dialog", { id: "systemDialog", class: "system-dialog", "aria-labelledby": "systemDialogText" });
    document.body.append(host);
  }
  return host;
}

function ask(text: string, choices: { label: string; value: boolean }[]): Promise<boolean> {
  const next = queue.then(
    () =>
      new Promise<boolean>((resolve) => {
        const dialog = dialogHost();
        // One primary action: the first choice (OK); the others are quiet.
        const buttons = choices.map(({ label, value }, index) =>
          h(
            "button",
            {
              type: "button",
              class: index === 0 ? "dialog-button dialog-primary" : "dialog-button",
              "data-choice": label,
              onclick: () => close(value),
            },
            label,
          ),
        );
        const close = (value: boolean) => {
          dialog.close();
          resolve(value);
        };
        dialog.replaceChildren(
          h("p", { id: "systemDialogText", class: "dialog-text" }, text),
          h("div", { class: "dialog-buttons" }, ...buttons),
        );
        // Escape acts as the last choice (Cancel, or the only OK).
        dialog.oncancel = (event) => {
          event.preventDefault();
          close(choices[choices.length - 1]?.value ?? false);
        };
        dialog.showModal();
        buttons[0]?.focus();
      }),
  );
  queue = next;
  return next;
}

/** The message dialog: one text and OK. */
export async function showMessage(text: string): Promise<void> {
  await ask(text, [{ label: "OK", value: true }]);
}

/** The confirmation dialog: true for OK, false for Cancel. */
export function confirmChoice(text: string): Promise<boolean> {
  return ask(text, [
    { label: "OK", value: true },
    { label: "Cancel", value: false },
  ]);
}

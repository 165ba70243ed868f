import { reportedAs } from "../../platform/report";

/** The kit's message dialog. */
export function alert1(text: string): void {
  // Few screens ever show one: the dialog's code comes when it is first needed.
  import("../../platform/dialogs")
    .then(({ showMessage }) => showMessage(text))
    .catch(reportedAs("showing a message"));
}

/*
 * Turns the dealer's JSON file into DOM nodes for the information pages, the product descriptions
 * and the booking-desk buttons. The builders return detached nodes, and the calling screen places
 * them. Only the Copy buttons act later: on a tap they look up their card's status line by id, so
 * they can report there only once the card is in the document.
 */
import dealer from "../../content/dealer.json";
import { copyText } from "../platform/clipboard";
import { h } from "../platform/dom";
import { reportedAs } from "../platform/report";

/** The dealer's own texts, accounts and contacts, from the one file a dealer edits. */
export const content = dealer;

/**
 * Builds new elements on every call, since a DOM node can sit in only one place at a time.
 */
const paragraphs = (texts: string[]) => texts.map((text) => h("p", { class: "content-text" }, text));

// Only digits and a leading plus reach the dialler.
const telUrl = (phone: string) => `tel:${encodeURIComponent(phone.replace(/[^\d+]/g, ""))}`;

// The dealer's chat number as written in the content file; only its digits reach the link.
const chatUrl = (number: string) => `https://wa.me/${encodeURIComponent(number.replace(/\D/g, ""))}`;

/** The ways to reach the booking desk from another screen: its phone, as on the contact page, and its chat. */
export function bookingDeskButtons(): Node[] {
  // The first contact in the file serves as the booking desk, so the order of that list matters.
  // With an empty list the call button becomes null and is filtered out, leaving the chat button
  // alone.
  const desk = content.contacts[0];
  return [
    desk
      ? h(
          "a",
          { class: "contact-button", id: "callBookingDesk", href: telUrl(desk.phone) },
          `Call ${desk.label}`,
          " ",
          h("span", { class: "contact-button-detail" }, desk.phone),
        )
      : null,
    h(
      "a",
      {
        class: "contact-button",
        id: "chatBookingDesk",
        href: chatUrl(content.whatsApp),
        target: "_blank",
        rel: "noopener",
      },
      "Chat on WhatsApp",
      " ",
      h("span", { class: "contact-button-detail" }, content.whatsApp),
    ),
  ].filter((button): button is HTMLAnchorElement => button !== null);
}

export function aboutUs(): Node[] {
  return paragraphs(content.about.paragraphs);
}

/** How long a Copy button says "Copied". */
const copiedShowMs = 2000;

const copyRefusedText = "Copying is not allowed here. Select the number and copy it yourself.";

// A Copy button beside a value; the card's status line tells what came of it, for every reader.
function copyButton(what: string, value: string, status: () => HTMLElement | null): HTMLButtonElement {
  // The pending return to "Copy", kept per button so that one button's timer never touches
  // another's label.
  let restore: ReturnType<typeof setTimeout> | undefined;
  const button = h("button", { type: "button", class: "copy-button", "aria-label": `Copy ${what}` }, "Copy");
  button.addEventListener("click", () => {
    copyText(value)
      .then((copied) => {
        // Looked up at the time of the answer; if the card is not in the document the message is
        // skipped, but the button still changes its label.
        const line = status();
        if (line)
          line.textContent = copied ? `${what[0]?.toUpperCase()}${what.slice(1)} copied.` : copyRefusedText;
        // Toggled on both outcomes, so a successful copy also clears the refused look left by an
        // earlier try.
        line?.classList.toggle("copy-refused", !copied);
        // After a refusal the label stays as it was, and the status line alone tells the user to
        // copy by hand.
        if (!copied) return;
        button.textContent = "Copied";
        // A second copy restarts the wait. With copies at 0 and 1500 ms, the label returns at 3500
        // ms; without this, the first timer would put "Copy" back at 2000 ms. On the first copy
        // there is no timer, and clearing `undefined` does nothing.
        clearTimeout(restore);
        restore = setTimeout(() => {
          button.textContent = "Copy";
        }, copiedShowMs);
      })
      .catch(reportedAs(`copying the ${what}`));
  });
  return button;
}

export function bankDetails(): Node[] {
  return [
    ...content.bankAccounts.map((account, index) => {
      // The position in the list makes the id unique on the page: the first account reports to
      // `copyStatus0`, the second to `copyStatus1`.
      const statusId = `copyStatus${index}`;
      // A function rather than the element, because the paragraph with this id is created after
      // the buttons that use it.
      const status = () => document.getElementById(statusId);
      const copyable = (what: string, value: string) =>
        h(
          "dd",
          { class: "copyable" },
          h("span", { class: "copy-value" }, value),
          copyButton(what, value, status),
        );
      return h(
        "section",
        { class: "card bank-account" },
        h("h2", {}, account.bank),
        h(
          "dl",
          {},
          h("dt", {}, "Account name"),
          h("dd", {}, account.accountName),
          h("dt", {}, "Account number"),
          copyable("account number", account.accountNumber),
          h("dt", {}, "IFSC"),
          copyable("IFSC", account.ifsc),
          h("dt", {}, "Branch"),
          h("dd", {}, account.branch),
          h("dt", {}, "Type"),
          h("dd", {}, account.type),
        ),
        h("p", { id: statusId, class: "copy-status", role: "status" }),
      );
    }),
    h("p", { class: "content-note" }, content.bankNote),
  ];
}

export function contacts(): Node[] {
  // A card per contact, then the email and the postal address. Line breaks go between address
  // lines only: three lines become line, break, line, break, line.
  return [
    ...content.contacts.map((contact) =>
      h(
        "section",
        { class: "card contact" },
        h("h2", {}, contact.label),
        h("a", { class: "contact-phone", href: telUrl(contact.phone) }, contact.phone),
        h("p", { class: "content-note" }, contact.hours),
      ),
    ),
    h(
      "section",
      { class: "card contact" },
      h("h2", {}, "Email"),
      h("a", { class: "contact-email", href: `mailto:${encodeURIComponent(content.email)}` }, content.email),
    ),
    h(
      "address",
      { class: "card" },
      ...content.address.flatMap((line, i) => (i === 0 ? [line] : [h("br"), line])),
    ),
  ];
}

export function products(): Node[] {
  return content.products.map((product) =>
    h(
      "section",
      { class: "card product" },
      h("h2", {}, product.name),
      h("p", { class: "content-text" }, product.description),
    ),
  );
}

export function disclaimer(): Node[] {
  return paragraphs(content.disclaimer.paragraphs);
}

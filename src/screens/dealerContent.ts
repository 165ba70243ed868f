import dealer from "../../content/dealer.json";
import { h } from "../platform/dom";

/** The dealer's own texts, accounts and contacts, from the one file a dealer edits. */
export const content = dealer;

const paragraphs = (texts: string[]) => texts.map((text) => h("p", { class: "content-text" }, text));

// Only digits and a leading plus reach the dialler.
const telUrl = (phone: string) => `tel:${encodeURIComponent(phone.replace(/[^\d+]/g, ""))}`;

export function aboutUs(): Node[] {
  return paragraphs(content.about.paragraphs);
}

export function bankDetails(): Node[] {
  return [
    ...content.bankAccounts.map((account) =>
      h(
        "section",
        { class: "card bank-account" },
        h("h2", {}, account.bank),
        h(
          "dl",
          {},
          ...(
            [
              ["Account name", account.accountName],
              ["Account number", account.accountNumber],
              ["IFSC", account.ifsc],
              ["Branch", account.branch],
              ["Type", account.type],
            ] as const
          ).flatMap(([term, value]) => [h("dt", {}, term), h("dd", {}, value)]),
        ),
      ),
    ),
    h("p", { class: "content-note" }, content.bankNote),
  ];
}

export function contacts(): Node[] {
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

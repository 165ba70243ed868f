// The maker's news service (the dealer's messages: a list and each message in full) and the news
// file of the ticker service. Pure: the clock comes in. Texts carry markup and entities as the
// dealer types them into the panel.

export interface Message {
  readonly Id: number;
  readonly title: string;
  /** Hours before now that it went up; the list is newest first. */
  readonly hoursAgo: number;
  readonly description: string;
}

const LONG_TERMS = Array.from(
  { length: 12 },
  (_, i) =>
    `<p><b>${i + 1}.</b> Booking on the live rate is confirmed only once the desk repeats the rate, weight and purity to you &amp; sends the order number by SMS. ` +
    "Delivery is against full payment by RTGS/NEFT from the account registered with us; cash above the legal limit is not accepted. " +
    "Rates on the app are indicative &ndash; the rate at the counter on the day of delivery applies to unbooked quantities.</p>",
).join("");

export const MESSAGES: readonly Message[] = [
  {
    Id: 1207,
    title: "Dhanteras booking open &ndash; lock today&rsquo;s rate",
    hoursAgo: 3,
    description:
      "<p>Dear customer,</p><p>Advance booking for <b>Dhanteras</b> is now open. Pay 10% and lock today&rsquo;s live rate for 22KT jewellery and 24KT coins; the balance is due on delivery.</p>" +
      "<ul><li>Coins of 1 g, 5 g, 10 g &amp; 50 g</li><li>BIS hallmarked 22KT jewellery</li><li>Making charges from 6%</li></ul>" +
      '<p>See the full offer on <a href="https://orvanta.example/dhanteras">our website</a>.<br>Team Orvanta</p>',
  },
  {
    Id: 1206,
    title: "Showroom timings for Sunday &amp; the bank holiday",
    hoursAgo: 27,
    description:
      "<p>Our Zaveri Bazaar showroom stays open on <b>Sunday 10:30 am &ndash; 6:00 pm</b>.</p><p>On Monday&rsquo;s bank holiday the bullion desk takes bookings by phone only; deliveries resume Tuesday.</p>",
  },
  {
    Id: 1205,
    title: "<b>Silver</b> at a three-week high",
    hoursAgo: 50,
    description:
      "Silver 999 touched &#8377;1,52,500 per kg this morning on firm overseas prices.<br>Traders: please confirm quantities with the desk before booking.<br><br><i>Rates are indicative.</i>",
  },
  {
    Id: 1204,
    title: "Terms of booking on live rates (please read)",
    hoursAgo: 96,
    description: `<p>Please read these terms before you book on live rates.</p>${LONG_TERMS}<p>Thank you for trading with Orvanta Jewellers.</p>`,
  },
  {
    Id: 1203,
    title: "Old gold exchange: zero deduction on hallmarked 22KT",
    hoursAgo: 170,
    description:
      "<p>Bring your hallmarked 22KT jewellery: we exchange it at the day&rsquo;s live rate with <u>zero deduction</u>.</p><p>Non-hallmarked pieces are tested on our XRF machine in front of you.</p>",
  },
];

const pad = (n: number) => String(n).padStart(2, "0");
const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** As the panel writes dates: "23-Dec-2026 10:30 AM" (India time). */
export function panelDate(epochMs: number): string {
  const d = new Date(epochMs + 5.5 * 3_600_000);
  const hours = d.getUTCHours() % 12 || 12;
  const half = d.getUTCHours() < 12 ? "AM" : "PM";
  return `${pad(d.getUTCDate())}-${months[d.getUTCMonth()]}-${d.getUTCFullYear()} ${pad(hours)}:${pad(d.getUTCMinutes())} ${half}`;
}

const postedAt = (message: Message, nowMs: number) => panelDate(nowMs - message.hoursAgo * 3_600_000);

/** The list answer: newest first, with the members the list reads. */
export function newsListAnswer(nowMs: number): { Id: number; Title: string; Date: string }[] {
  return MESSAGES.map((m) => ({ Id: m.Id, Title: m.title, Date: postedAt(m, nowMs) }));
}

/** The single-item answer: an array of the one message, empty for an identifier it does not know. */
export function newsItemAnswer(
  id: string,
  nowMs: number,
): { title: string; pubdate: string; description: string }[] {
  const message = MESSAGES.find((m) => String(m.Id) === id);
  return message
    ? [{ title: message.title, pubdate: postedAt(message, nowMs), description: message.description }]
    : [];
}

// Text then date, as the dealer's panel writes the file; field 0 is the file's own name.
const NEWS_ITEMS: readonly { text: string; daysAgo: number }[] = [
  { text: "Gold firms on a weaker dollar; 24KT 999 coins in stock at the counter", daysAgo: 0 },
  { text: "<b>RBI</b> keeps the repo rate unchanged &ndash; rupee steady at open", daysAgo: 1 },
  { text: "Silver demand up ahead of the wedding season &amp; festivals", daysAgo: 2 },
  { text: "Import duty on gold &amp; silver unchanged in the interim budget", daysAgo: 5 },
];

/** The news file: "news|text|date|text|date..." with a trailing "|", as the panel saves it. */
export function newsFileText(nowMs: number): string {
  const day = (daysAgo: number) => panelDate(nowMs - daysAgo * 86_400_000).slice(0, 11);
  return `news|${NEWS_ITEMS.map((item) => `${item.text}|${day(item.daysAgo)}`).join("|")}|`;
}

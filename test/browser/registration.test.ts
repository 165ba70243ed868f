/*
 * Checks the one-time registration form on the Login screen from first sight to the stored result.
 * A test opens the screen with or without stored details, fills the fields through fillForm() and
 * presses REGISTER. It then looks at three places: the page, the query of the request sent to the
 * dealer, and the app's store. Refused input must leave the last two untouched, while accepted
 * input leads on to the live rates even when the dealer can't be reached. The later tests cover
 * the browser history, resending and the phone's back button.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import content from "../../content/dealer.json";
import { dealer } from "./fixtures";
import { type Agent, AppPage, closeBrowser, hold, launchBrowser, registered } from "./harness";
import { ShellStandIn } from "./shellStandIn";

beforeAll(launchBrowser);
afterAll(closeBrowser);

async function fillForm(
  app: AppPage,
  fields: { name?: string; city?: string; mobile?: string },
): Promise<void> {
  const { page } = app;
  // A field left out is not touched at all, which differs from filling it with blank text.
  if (fields.name !== undefined) await page.locator("#name").fill(fields.name);
  if (fields.city !== undefined) await page.locator("#city").fill(fields.city);
  if (fields.mobile !== undefined) {
    // The number is typed key by key, as a user would, so handling of single keystrokes takes
    // part. Typing adds to what the field holds, so it must be empty beforehand; the other fields
    // are replaced whole.
    await page.locator("#mobile").click();
    await page.keyboard.type(fields.mobile);
  }
}

describe("one-time registration", () => {
  it("shows the form with its hidden sign-in panels", async () => {
    // No store is given, so the app sees a user who has never registered.
    const app = await AppPage.open({ services: dealer(), screen: "Login" });
    expect(await app.page.locator("h1").textContent()).toBe("ONE TIME REGISTRATION");
    expect(await app.page.locator("#name").getAttribute("placeholder")).toBe("NAME");
    expect(await app.page.locator("#city").getAttribute("placeholder")).toBe("CITY");
    expect(await app.page.locator("#mobile").getAttribute("placeholder")).toBe("MOBILE NUMBER");
    expect(await app.page.locator("#generateOTPButton").textContent()).toBe("REGISTER");
    expect(await app.page.locator("#otpPanel").isHidden()).toBe(true);
    expect(await app.page.locator("#logoutPanel").isHidden()).toBe(true);
    // A new user has nothing to be told of a registration.
    expect(await app.page.locator("#registeredNotice").count()).toBe(0);
    expect(await app.page.title()).toBe("Orvanta Jewellers");
    await app.close();
  });

  it("tells a registered customer who they are registered as and how to reach the dealer's sign-in", async () => {
    // Stored details that look like markup are shown as the text they are.
    const store = {
      ...registered,
      registrationName: '<img src=x onerror="window.ran=1">Asha',
      registrationCity: "<b>Surat</b>",
    };
    const app = await AppPage.open({ services: dealer(), screen: "Login", store });
    const notice = app.page.locator("#registeredNotice");
    expect(await app.page.locator("#registeredName").textContent()).toBe(store.registrationName);
    expect(await app.page.locator("#registeredCity").textContent()).toBe(store.registrationCity);
    // Had the stored name been inserted as markup, an img would exist here and its error handler
    // would have set window.ran, which the next check looks for.
    expect(await notice.locator("img, b").count()).toBe(0);
    expect(await app.page.evaluate(() => "ran" in window)).toBe(false);
    expect(await notice.textContent()).toContain("needs the dealer's sign-in");
    // Above the form, which stays as a new user sees it.
    expect(
      await app.page.evaluate(() => {
        const form = document.getElementById("registrationForm") as HTMLElement;
        return (document.getElementById("registeredNotice") as HTMLElement).compareDocumentPosition(form);
      }),
    ).toBe(4);
    // The stored details appear in the notice only; the form must not be filled in from them.
    for (const field of ["#name", "#city", "#mobile"])
      expect(await app.page.locator(field).inputValue()).toBe("");
    // The expected links are built from the same content file, so a changed phone number needs no
    // change here. For the tel link all but digits and a plus sign is removed and the plus is then
    // percent-encoded; the WhatsApp link takes digits alone.
    const [desk] = content.contacts;
    const call = notice.getByRole("link", { name: new RegExp(`^Call ${desk?.label}`) });
    expect(await call.getAttribute("href")).toBe(
      `tel:${encodeURIComponent((desk?.phone ?? "").replace(/[^\d+]/g, ""))}`,
    );
    const chat = notice.getByRole("link", { name: /^Chat on WhatsApp/ });
    expect(await chat.getAttribute("href")).toBe(`https://wa.me/${content.whatsApp.replace(/\D/g, "")}`);
    // 44 px is the least height accepted for a link that is to be tapped.
    for (const link of [call, chat]) expect((await link.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await app.close();
  });

  it("registers a registered customer again with what REGISTER sends", async () => {
    const app = await AppPage.open({ services: dealer(), screen: "Login", store: registered });
    await fillForm(app, { name: "Asha P", city: "Rajkot", mobile: "9123456780" });
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    // The request and the store are both checked, as the new details must replace the old ones in
    // the store as well as reach the dealer.
    expect(app.requestsTo("saveMyOneTimeRegistrationDetails")[0]?.searchParams.get("city")).toBe("Rajkot");
    expect(await app.store()).toMatchObject({ registrationName: "Asha P", registrationCity: "Rajkot" });
    // The form is opened afresh, so the notice has to read the new city from the store.
    await app.page.goto(`${app.origin}/Login.html`);
    expect(await app.page.locator("#registeredCity").textContent()).toBe("Rajkot");
    await app.close();
  });

  it.each([
    ["all empty", {}, "#name"],
    ["no name", { city: "Surat", mobile: "9876543210" }, "#name"],
    ["no city", { name: "Asha", mobile: "9876543210" }, "#city"],
    ["no mobile", { name: "Asha", city: "Surat" }, "#mobile"],
    // Empty wins over unsound: the dialog comes, and each field still says what it needs.
    ["no city and a name of spaces", { name: "   ", mobile: "1" }, "#name"],
  ])(
    "asks for all details with %s, sends nothing, then points at the first field",
    async (_, fields, first) => {
      const app = await AppPage.open({ services: dealer(), screen: "Login" });
      await fillForm(app, fields);
      await app.page.locator("#generateOTPButton").click();
      // A field with nothing in it leads to the dialog first. The focus is checked only after the
      // dialog is closed, because an open modal dialog keeps the focus to itself.
      expect(await app.dialogText()).toBe("Please enter all details");
      await app.page.locator("#systemDialog button").click();
      // Polled, since the focus may move a moment after the closing click. In the last case the
      // blank name is the first field at fault although the city is the one left empty, so the
      // focus goes to #name.
      await expect.poll(() => app.page.evaluate(() => `#${document.activeElement?.id}`)).toBe(first);
      expect(await app.page.locator(first).getAttribute("aria-invalid")).toBe("true");
      expect(app.requestsTo("saveMyOneTimeRegistrationDetails")).toEqual([]);
      expect((await app.store()).registrationName).toBeUndefined();
      await app.close();
    },
  );

  // Each note is keyed by its field's selector. A case lists its notes in form order, because the
  // first key is also taken as the field that must get the focus.
  const nameNote = { "#name": "Please enter your name" };
  const cityNote = { "#city": "Please enter your city" };
  const mobileNote = { "#mobile": "Please enter a 10-digit mobile number" };
  it.each([
    ["a name of spaces", { name: "   " }, nameNote],
    ["a city of spaces", { city: " \t " }, cityNote],
    ["mobile 1", { mobile: "1" }, mobileNote],
    ["mobile -5", { mobile: "-5" }, mobileNote],
    ["twenty digits", { mobile: "98765432109876543210" }, mobileNote],
    ["nine digits", { mobile: "98765 4321" }, mobileNote],
    ["eleven digits", { mobile: "98765432101" }, mobileNote],
    ["a first digit under 6", { mobile: "58765 43210" }, mobileNote],
    ["another country's code", { mobile: "+92 98765 43210" }, mobileNote],
    ["+91 and 0 together", { mobile: "+91 098765 43210" }, mobileNote],
    ["letters", { mobile: "98765abcde" }, mobileNote],
    ["a number in words", { mobile: "nine" }, mobileNote],
    ["a blank name and a short number", { name: " ", mobile: "98" }, { ...nameNote, ...mobileNote }],
  ])("refuses %s beside the field, sends nothing and stores nothing", async (_, bad, notes) => {
    const app = await AppPage.open({ services: dealer(), screen: "Login" });
    // The case's fields are spread over sound ones, so only what the case names can be the reason
    // for a refusal.
    await fillForm(app, { name: "Asha", city: "Surat", mobile: "9876543210", ...bad });
    await app.page.locator("#generateOTPButton").click();
    const refused = Object.keys(notes);
    // Waiting for the focus also makes sure the refusal has been handled before the notes are
    // read.
    await expect.poll(() => app.page.evaluate(() => `#${document.activeElement?.id}`)).toBe(refused[0]);
    for (const field of ["#name", "#city", "#mobile"]) {
      const input = app.page.locator(field);
      // The note is found through aria-describedby, so the test fails if a field isn't tied to its
      // message for screen readers.
      const note = app.page.locator(`#${await input.getAttribute("aria-describedby")}`);
      // Undefined for a field the case doesn't name. Such a field must have no aria-invalid and no
      // visible note, so a refusal that marks too many fields fails as well.
      const message = (notes as Record<string, string>)[field];
      expect(await input.getAttribute("aria-invalid")).toBe(message ? "true" : null);
      expect(await note.isVisible()).toBe(message !== undefined);
      if (message) expect(await note.textContent()).toBe(message);
    }
    // The dialog belongs to missing details only; unsound ones are told beside the field.
    expect(await app.page.locator("#systemDialog[open]").count()).toBe(0);
    expect(app.requestsTo("saveMyOneTimeRegistrationDetails")).toEqual([]);
    expect(await app.store()).not.toHaveProperty("registrationMobile");
    // Put right, it goes; the note of the mended field goes as it is typed.
    await app.page.locator("#name").fill("Asha");
    await app.page.locator("#city").fill("Surat");
    expect(await app.page.locator("#name").getAttribute("aria-invalid")).toBeNull();
    await app.page.locator("#mobile").fill("98765 43210");
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    // Exactly one request in the whole test, so the refused press before it sent nothing.
    expect(app.requestsTo("saveMyOneTimeRegistrationDetails")).toHaveLength(1);
    await app.close();
  });

  it.each([
    ["with spaces", "98765 43210"],
    ["after +91", "+91 98765 43210"],
    ["after +91 with no space", "+919876543210"],
    ["after 0", "098765 43210"],
    ["lowest first digit", " 6000000000 "],
  ])("takes a mobile number %s as its ten digits, name and city trimmed", async (_, mobile) => {
    const app = await AppPage.open({ services: dealer(), screen: "Login" });
    await fillForm(app, { name: "  Asha ", city: " Surat  ", mobile });
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    // Dropping all but digits and keeping the last ten removes either prefix: "+91 98765 43210"
    // gives 919876543210 and then 9876543210, and "098765 43210" gives 09876543210 and then the
    // same ten.
    const digits = mobile.replace(/\D/g, "").slice(-10);
    const sent = app.requestsTo("saveMyOneTimeRegistrationDetails")[0]?.searchParams;
    expect([sent?.get("name"), sent?.get("city"), sent?.get("mobile")]).toEqual(["Asha", "Surat", digits]);
    expect(await app.store()).toMatchObject({
      registrationName: "Asha",
      registrationCity: "Surat",
      registrationMobile: digits,
    });
    await app.close();
  });

  it("leaves the form out of the history once registered: back from the live rates does not lead to it", async () => {
    // Sent to the form by the gate, from a page before the app (the first-run hints already seen).
    const app = await AppPage.open({ services: dealer(), screen: "index", store: { overlayshown: "true" } });
    await app.page.waitForURL(/Login\.html/);
    await fillForm(app, { name: "Asha", city: "Surat", mobile: "9876543210" });
    await app.page.locator("#generateOTPButton").click();
    // The heading alone is one row, so more than one means that rates have arrived and the live
    // rates screen is really up.
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await app.page.goBack();
    // One step back leaves the app altogether, so neither the form nor the page that sent the user
    // to it has kept an entry behind the live rates.
    expect(app.page.url()).not.toMatch(/Login|index/);
    // From the live rates to the form and back to them: back then returns to the first live rates.
    await app.page.goForward();
    await app.page.locator("#loginButtonFooter").click();
    await app.page.waitForURL(/Login\.html/);
    await fillForm(app, { name: "Asha P", city: "Rajkot", mobile: "9123456780" });
    await app.page.locator("#generateOTPButton").click();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // This time the user came from the live rates, so one step back must land on index and not on
    // the form just sent.
    await app.page.goBack();
    await app.page.waitForURL(/index\.html/);
    await app.close();
  });

  it.each(["iphone", "android"] as const)(
    "sends the details whole on %s and lets the user in for good",
    async (agent) => {
      // The answer waits until the test has seen the screen while the request is out.
      const sending = hold();
      const app = await AppPage.open({
        agent: agent as Agent,
        services: dealer({ registration: () => sending.answer("<string>ok</string>") }),
        screen: "index",
      });
      await app.page.waitForURL(/Login\.html/);
      await fillForm(app, { name: "  Asha & Co = gold", city: "Surat", mobile: "+91 98765 43210" });
      await app.page.locator("#generateOTPButton").click();
      // The busy indicator is modal while the request is out.
      const busy = () =>
        app.page.evaluate(() => (document.getElementById("busyIndicator") as HTMLDialogElement).open);
      // Checked straight after the click, before the request is known to have reached the dealer,
      // so the indicator must open without waiting for the network.
      expect(await busy()).toBe(true);
      await sending.arrived();
      expect(await busy()).toBe(true);
      // Until this call the dealer's answer is held, so the page can't have moved on during the
      // checks above.
      sending.release();
      await app.page.waitForURL(/index\.html/);
      const [sent] = app.requestsTo("saveMyOneTimeRegistrationDetails");
      // The entries are compared as a list, so an added, missing or reordered parameter fails. The
      // name comes through whole only if its & and = were encoded. With no push identifier stored
      // the text "null" is sent, and mobileType is Android for both agents.
      expect([...(sent?.searchParams.entries() ?? [])]).toEqual([
        ["username", "orvanta"],
        ["name", "Asha & Co = gold"],
        ["mobile", "9876543210"],
        ["city", "Surat"],
        ["registrationID", "null"],
        ["mobileType", "Android"],
      ]);
      expect(await app.store()).toMatchObject({
        registrationName: "Asha & Co = gold",
        registrationCity: "Surat",
        registrationMobile: "9876543210",
      });
      // The mark for a registration still to be sent must not remain after a good answer, or later
      // loads would send it again.
      expect((await app.store()).registrationUnsent).toBeUndefined();
      await app.waitForTable("liveratetable", (rows) => rows.length > 1);
      // A second load must show the rates without passing through the form, which proves that the
      // stored details satisfy the gate.
      await app.page.reload();
      await app.waitForTable("liveratetable", (rows) => rows.length > 1);
      expect(app.page.url()).toMatch(/index\.html$/);
      await app.close();
    },
  );

  it("sends the stored push registration identifier", async () => {
    const app = await AppPage.open({
      services: dealer(),
      screen: "Login",
      store: { registrationId: "dev-42" },
    });
    await fillForm(app, { name: "A", city: "B", mobile: "9876543210" });
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    // The stored identifier takes the place of the "null" sent when there is none.
    expect(app.requestsTo("saveMyOneTimeRegistrationDetails")[0]?.searchParams.get("registrationID")).toBe(
      "dev-42",
    );
    await app.close();
  });

  it.each([
    ["an error status", { status: 500 }],
    ["no connection", { abort: true }],
  ])("lets the user in after %s and sends the registration again on later loads", async (_, failure) => {
    // Read by the dealer at each request, so changing it later mends the connection without
    // opening the app anew.
    let failing = true;
    const app = await AppPage.open({
      services: dealer({ registration: () => (failing ? failure : "<string>ok</string>") }),
      screen: "Login",
    });
    const sent = () => app.requestsTo("saveMyOneTimeRegistrationDetails");
    await fillForm(app, { name: "Asha", city: "Surat", mobile: "9876543210" });
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    // The details are stored although the dealer never confirmed them, and registrationUnsent
    // records that they still have to be sent.
    expect(await app.store()).toMatchObject({ registrationName: "Asha", registrationUnsent: "true" });
    // The first request comes from the form and the next from the live rates screen, which tries
    // again while the mark is set. At least two are asked for, since the exact number of tries
    // isn't the point here.
    await expect.poll(() => sent().length).toBeGreaterThanOrEqual(2);
    failing = false;
    await app.page.reload();
    // The mark goes only once a request has succeeded, so its absence shows that the dealer has
    // the details.
    await expect.poll(async () => (await app.store()).registrationUnsent).toBeUndefined();
    expect(sent().at(-1)?.searchParams.get("name")).toBe("Asha");
    // Once received, it is never sent again.
    const received = sent().length;
    await app.page.reload();
    // Waiting for rates gives the reloaded page time to start; counting at once would pass even if
    // a further request were about to go out.
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    expect(sent()).toHaveLength(received);
    await app.close();
  });

  it("asks before exiting on the phone's back button, and Cancel keeps the form", async () => {
    const shell = new ShellStandIn();
    const app = await AppPage.open({
      agent: "android",
      services: dealer(),
      screen: "Login",
      store: registered,
      prepare: shell.prepare,
    });
    // Typed before the back button so that there is something to lose; the checks after Cancel
    // look for these same values.
    await fillForm(app, { name: "Asha", city: "Surat" });
    // The event is repeated until emit() returns 1, so the test doesn't depend on how soon after
    // loading the page can take it. With canGoBack false there is no earlier page to return to,
    // hence the question about leaving.
    await expect.poll(() => shell.emit(app.page, "App", "backButton", { canGoBack: false })).toBe(1);
    expect(await app.dialogText()).toBe("Do you want to Exit?");
    await app.page.locator("#systemDialog button", { hasText: "Cancel" }).click();
    // The dialog must be gone before the form is read, so that the values seen are those left
    // after Cancel has been handled.
    await app.page.locator("#systemDialog").waitFor({ state: "hidden" });
    expect(await app.page.locator("#name").inputValue()).toBe("Asha");
    expect(await app.page.locator("#city").inputValue()).toBe("Surat");
    expect(app.page.url()).toMatch(/Login\.html$/);
    await app.close();
  });
});

/*
 * Checks the decisions made around start-up: which addresses a platform asks, what a registration
 * or template request looks like, and what the back button does. Most cases pass plain values to
 * pure functions. The first rate request is different: its script is run in a separate context and
 * the address it asks is compared with the one the board derives from the same settings. That
 * comparison ties the two paths together, so they can't drift apart unnoticed.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { firstRequestScript } from "../../scripts/first-request";
import { rateFeedUrl } from "../../src/board/logic/addresses";
import { cameFromScreen } from "../../src/platform/history";
import { hasAllDetails, registrationUrl } from "../../src/shell/registration/logic/registration";
import { backAction } from "../../src/shell/start/logic/backButton";
import {
  endpointSetFor,
  endpointSettings,
  type HostSettings,
  type Hosts,
  hostsFor,
  platformOf,
  secureOnlyPage,
  topicForMessage,
} from "../../src/shell/start/logic/endpoints";
import { parseTemplateLookup, templateLookupUrl } from "../../src/shell/start/logic/templateLookup";

/**
 * Names without a scheme, since the secure or plain set adds its own. mobileAdmin alone carries a
 * port, which shows where the port is kept and where it is dropped.
 */
const hosts: Hosts = {
  broadcast: "rates.dealer.test",
  admin: "admin.dealer.test",
  mobileAdmin: "m.dealer.test:8443",
  order: "orders.dealer.test",
  chart: "chart.maker.test",
  autocall: "calls.maker.test",
  rateAlert: "alerts.maker.test",
  news: "news.maker.test",
  ticker: "ticker.maker.test",
};

describe("platform", () => {
  // Android is looked for first and without regard to case, so the text naming both gives Android.
  // iPad and iPod count as iPhone, and what matches neither is Other.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "Android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "iPhone"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "iPhone"],
    ["Mozilla/5.0 (iPod touch)", "iPhone"],
    ["ANDROID with iPhone in it", "Android"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "Other"],
  ] as const)("%s is %s", (text, platform) => {
    expect(platformOf(text)).toBe(platform);
  });
});

describe("endpoint settings", () => {
  it("gives Android the secure set", () => {
    const s = endpointSettings("Android", hosts);
    expect(s).toMatchObject({
      MobileType: "Android",
      ipAddressBCast: "https://rates.dealer.test",
      step3StreamingPort: "7768",
      step2Port: "8889",
      step3HTTPPort: "8878",
      chartPort: "2741",
      autocallPort: "9001",
      ratealertPort: "8741",
      newsPort: "9101",
      webPanel: "https://admin.dealer.test",
      miniadminAPI: "https://m.dealer.test:8443",
      ipAddressOrder: "https://m.dealer.test",
      ticker1: "https://ticker.maker.test/bullion/",
      tickerr1: "/v1/https.txt",
    });
    // The topic is the app's id, then the platform, then "All": orvanta, Android, All.
    expect(topicForMessage(s)).toBe("orvantaAndroidAll");
  });

  it("gives iPhone and other platforms the plain set, differing only in MobileType", () => {
    const iphone = endpointSettings("iPhone", hosts);
    const other = endpointSettings("Other", hosts);
    // The same hosts now give http and other ports, 7767 instead of 7768 for streaming.
    // ipAddressOrder uses the order host here, not mobileAdmin.
    expect(iphone).toMatchObject({
      MobileType: "iPhone",
      ipAddressBCast: "http://rates.dealer.test",
      step3StreamingPort: "7767",
      step2Port: "8888",
      ipAddressOrder: "http://orders.dealer.test",
      UpdateApp: "2",
      appnameWithMiniadminId: "orvanta",
      defaultScripTemplateId: "orvanta",
      coinsScripTemplateId: "orvantacoins",
    });
    // Overwrites the one field that may differ and compares everything else, so a setting added
    // for just one of the two would fail.
    expect({ ...other, MobileType: "iPhone" }).toEqual(iphone);
    expect(topicForMessage(iphone)).toBe("orvantaiPhoneAll");
    // A platform that is neither gets the Android topic, although its addresses come from the
    // plain set.
    expect(topicForMessage(other)).toBe("orvantaAndroidAll");
  });
});

describe("the endpoint set a page asks", () => {
  // Android gets the secure set on any page. The others get it only on an https page outside the
  // shell, where a browser would block plain requests as mixed content.
  it.each([
    ["https:", false, "Android", "secure"],
    ["https:", false, "iPhone", "secure"],
    ["https:", false, "Other", "secure"],
    ["http:", false, "Android", "secure"],
    ["http:", false, "iPhone", "plain"],
    ["http:", false, "Other", "plain"],
    // The app's shells: the iPhone's own scheme, and Android's https origin; the shell's HTTP asks there.
    ["capacitor:", true, "iPhone", "plain"],
    ["https:", true, "iPhone", "plain"],
    ["https:", true, "Android", "secure"],
  ] as const)("a page over %s (in the shell: %s) on %s asks the %s set", (protocol, shell, platform, set) => {
    const secureOnly = secureOnlyPage(protocol, shell);
    expect(endpointSetFor(platform, secureOnly)).toBe(set);
    // endpointSettings has to reach the same set by itself from the secureOnly flag, so the
    // written address is checked along with the choice.
    const written = endpointSettings(platform, { ...hosts, secureOnly });
    expect(written.ipAddressBCast).toBe(`${set === "secure" ? "https" : "http"}://rates.dealer.test`);
    // Of the three platforms only iPhone is written as itself; Other is written as Android.
    expect(written.MobileType).toBe(platform === "iPhone" ? "iPhone" : "Android");
  });
});

describe("registration request", () => {
  it("sends six percent-encoded parameters in order", () => {
    // The name holds both characters that separate parameters, and the city holds a space, so a
    // missing encoding would change the address.
    const url = registrationUrl(
      "http://admin",
      "orvanta",
      { name: "A&B=C", mobile: "98", city: "Surat City" },
      null,
    );
    // A registrationID of null is sent as the word null, not left out, so the request has six
    // parameters in every case.
    expect(url).toBe(
      "http://admin/WebServiceOneTimeRegistration.asmx/saveMyOneTimeRegistrationDetails" +
        "?username=orvanta&name=A%26B%3DC&mobile=98&city=Surat%20City&registrationID=null&mobileType=Android",
    );
    // Reads the address back as a server would: the name is whole again and not split at its & or
    // =.
    expect(new URL(url).searchParams.get("name")).toBe("A&B=C");
  });

  // Only an empty string counts as not filled in. Three blanks pass here, though checkRegistration
  // would refuse them as a name.
  it.each([
    [{ name: "", city: "x", mobile: "1" }, false],
    [{ name: "x", city: "", mobile: "1" }, false],
    [{ name: "x", city: "x", mobile: "" }, false],
    [{ name: "   ", city: "x", mobile: "1" }, true],
  ])("all details in %j: %s", (fields, expected) => {
    expect(hasAllDetails(fields)).toBe(expected);
  });
});

describe("template lookup", () => {
  // Only a non-blank string under TemplateID is taken. A number, a page of HTML or the JSON value
  // null gives null instead of throwing, so a caller needs no catch.
  it.each([
    ['{"TemplateID":"orvanta2"}', "orvanta2"],
    ['{"TemplateID":"  "}', null],
    ['{"TemplateID":7}', null],
    ["<html>error</html>", null],
    ["null", null],
  ])("%s names %s", (answer, id) => {
    expect(parseTemplateLookup(answer)).toBe(id);
  });

  it("keeps outside text inside its path segment or query value", () => {
    // Each slash becomes %2F and the question mark %3F, so the text stays one path segment and can
    // neither climb folders nor start a query.
    expect(rateFeedUrl("http://h", "7767", "../../admin?x=1")).toBe(
      "http://h:7767/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/..%2F..%2Fadmin%3Fx%3D1",
    );
    expect(templateLookupUrl("http://a", "orvanta", "9&x=1")).toBe(
      "http://a/WebServiceGetTemplate.asmx/getTemplateID?username=orvanta&mobile=9%26x%3D1",
    );
  });
});

describe("the first rate request, sent with the page", () => {
  // admin is empty and the others undefined, because a host left unset can arrive either way and
  // both must be treated alike.
  const unset: HostSettings = {
    broadcast: undefined,
    admin: "",
    mobileAdmin: undefined,
    order: undefined,
    chart: undefined,
    autocall: undefined,
    rateAlert: undefined,
    news: undefined,
    ticker: undefined,
  };
  // hostname has no port and host has one; which of the two a setting takes is checked at the end
  // of this block.
  const page = { hostname: "192.168.1.5", host: "192.168.1.5:8080" };
  const android = "Mozilla/5.0 (Linux; Android 14; Pixel 8)";
  const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";
  const registered = { registrationMobile: "98", registrationName: "A", registrationCity: "Surat" };

  // Runs the page's script against a stand-in browser and gives the address it asked for, if any.
  function send(settings: HostSettings, agent: string, store: Record<string, string>, shell = false) {
    const asked: string[] = [];
    // The script tells the shell by Capacitor being on window, so an empty object is enough.
    const window: Record<string, unknown> = shell ? { Capacitor: {} } : {};
    // The script sees only the globals listed here, so reaching for any other would throw and fail
    // the test.
    runInNewContext(firstRequestScript(settings), {
      window,
      navigator: { userAgent: agent },
      location: page,
      localStorage: { getItem: (key: string) => store[key] ?? null },
      AbortController,
      // Only the address matters, so it is noted and the request then fails, as it would without a
      // network.
      fetch: (url: string) => {
        asked.push(url);
        return Promise.reject(new Error("offline"));
      },
    });
    const held = window.sentWithPage as { url: string } | undefined;
    // The script leaves its request on window for the board to pick up, and the address noted
    // there must be the one asked. When nothing was sent both sides are undefined and the check
    // still holds.
    expect(held?.url).toBe(asked[0]);
    return asked;
  }

  // What the live-rate screen asks first: its default template, from the settings start-up writes.
  const boardAsks = (settings: HostSettings, agent: string) => {
    // Follows the path of the real screen: the agent gives the platform, settings and page give
    // the hosts, and both together give the written settings.
    const written = endpointSettings(platformOf(agent), hostsFor(settings, page));
    return rateFeedUrl(written.ipAddressBCast, written.step3StreamingPort, written.defaultScripTemplateId);
  };

  it.each([
    ["an Android phone", android, unset, "https://192.168.1.5:7768"],
    ["an iPhone", iphone, unset, "http://192.168.1.5:7767"],
    ["a desktop", "Mozilla/5.0 (X11; Linux x86_64)", unset, "http://192.168.1.5:7767"],
    [
      "a dealer's build",
      android,
      { ...unset, broadcast: "rates.dealer.test" },
      "https://rates.dealer.test:7768",
    ],
  ])("on %s asks where the board asks first", (_, agent, settings, base) => {
    const asked = send(settings, agent, registered);
    expect(asked).toEqual([`${base}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/orvanta`]);
    // The literal address above pins the format, while this line pins the agreement: a change made
    // only to the script or only to the settings fails here.
    expect(asked[0]).toBe(boardAsks(settings, agent));
  });

  // The second case has all three keys with one of them empty, which counts as not registered,
  // just like having none.
  it.each([
    ["inside the app's shell", registered, true],
    ["before the registration", { ...registered, registrationCity: "" }, false],
    ["with no registration at all", {}, false],
  ])("sends nothing %s", (_, store, shell) => {
    expect(send(unset, android, store, shell)).toEqual([]);
  });

  it("takes the serving host only for the hosts a build leaves unset", () => {
    expect(hostsFor({ ...unset, admin: "admin.dealer.test", order: "" }, page)).toEqual({
      broadcast: "192.168.1.5",
      admin: "admin.dealer.test",
      mobileAdmin: "192.168.1.5:8080",
      order: "192.168.1.5",
      chart: "192.168.1.5",
      autocall: "192.168.1.5",
      rateAlert: "192.168.1.5",
      news: "192.168.1.5",
      ticker: "192.168.1.5:8080",
    });
  });
});

describe("the back button", () => {
  // On index and Login the history makes no difference; leaving is always confirmed. Elsewhere the
  // button goes back if it can, and to index if there is nothing behind.
  it.each([
    ["index", true, "confirmExit"],
    ["index", false, "confirmExit"],
    ["Login", true, "confirmExit"],
    ["Message", true, "previous"],
    ["GoldCalculator", true, "previous"],
    // Opened straight from a message, with nothing behind it.
    ["Message", false, "index"],
  ] as const)("on %s (can go back: %s) means %s", (screen, canGoBack, action) => {
    expect(backAction(screen, canGoBack)).toBe(action);
  });
});

describe("the page before", () => {
  // The open page has a query of its own, which must play no part in the comparison.
  const here = "https://app.test/News_Details.html?text1=31";
  it.each([
    ["the list", "https://app.test/Message.html", true],
    ["the list with a query and a place", "https://app.test/Message.html?x=1#top", true],
    ["another screen", "https://app.test/AboutUs.html", false],
    ["the list of another site", "https://elsewhere.test/Message.html", false],
    ["the list in another folder", "https://app.test/old/Message.html", false],
    ["no page before", "", false],
  ])("%s is the message list: %s", (_, referrer, expected) => {
    // The referrer must share the origin and the folder and be Message.html; its query and hash
    // are ignored. An empty referrer, as on a directly opened page, gives false instead of failing
    // to parse.
    expect(cameFromScreen(referrer, here, "Message")).toBe(expected);
  });
});

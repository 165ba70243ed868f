import { describe, expect, it } from "vitest";
import { rateFeedUrl } from "../../src/rates/logic/addresses";
import { endpointSettings, type Hosts, platformOf, topicForMessage } from "../../src/shell/logic/endpoints";
import { hasAllDetails, registrationUrl } from "../../src/shell/logic/registration";
import { parseTemplateLookup, templateLookupUrl } from "../../src/shell/logic/templateLookup";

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
    expect(topicForMessage(s)).toBe("orvantaAndroidAll");
  });

  it("gives iPhone and other platforms the plain set, differing only in MobileType", () => {
    const iphone = endpointSettings("iPhone", hosts);
    const other = endpointSettings("Other", hosts);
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
    expect({ ...other, MobileType: "iPhone" }).toEqual(iphone);
    expect(topicForMessage(iphone)).toBe("orvantaiPhoneAll");
    expect(topicForMessage(other)).toBe("orvantaAndroidAll");
  });
});

describe("registration request", () => {
  it("sends six percent-encoded parameters in order", () => {
    const url = registrationUrl(
      "http://admin",
      "orvanta",
      { name: "A&B=C", mobile: "98", city: "Surat City" },
      null,
    );
    expect(url).toBe(
      "http://admin/WebServiceOneTimeRegistration.asmx/saveMyOneTimeRegistrationDetails" +
        "?username=orvanta&name=A%26B%3DC&mobile=98&city=Surat%20City&registrationID=null&mobileType=Android",
    );
    expect(new URL(url).searchParams.get("name")).toBe("A&B=C");
  });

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
    expect(rateFeedUrl("http://h", "7767", "../../admin?x=1")).toBe(
      "http://h:7767/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/..%2F..%2Fadmin%3Fx%3D1",
    );
    expect(templateLookupUrl("http://a", "orvanta", "9&x=1")).toBe(
      "http://a/WebServiceGetTemplate.asmx/getTemplateID?username=orvanta&mobile=9%26x%3D1",
    );
  });
});

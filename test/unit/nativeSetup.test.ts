/// <reference types="node" />
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  checkMinimumIos,
  checkTransport,
  infoPlistPath,
  minimumIosProblems,
  packageSwiftPath,
  readPlist,
  setUpMinimumIos,
  setUpTransport,
  transportProblems,
  withTransportExceptions,
  xcodeProjectPath,
} from "../../scripts/native-setup.mjs";

// The property list `cap add ios` makes, cut to a few of its entries.
const madePlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>My App</string>
	<key>LSRequiresIPhoneOS</key>
	<true/>
	<key>UIRequiredDeviceCapabilities</key>
	<array>
		<string>armv7</string>
	</array>
</dict>
</plist>
`;

// The build configurations of the project `cap add ios` makes (the project's and the app's, each for
// debug and release), cut to a few of their settings.
const madeProject = ["Debug", "Release", "Debug", "Release"]
  .map(
    (name, i) => `		504EC31${i}1FED79650016851F /* ${name} */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CLANG_ENABLE_MODULES = YES;
				IPHONEOS_DEPLOYMENT_TARGET = 15.0;
				SDKROOT = iphoneos;
			};
			name = ${name};
		};
`,
  )
  .join("");
// The Swift package the CLI writes on sync, from the project's major iOS.
const madePackage = `let package = Package(
    name: "CapApp-SPM",
    platforms: [.iOS(.v15)],
)
`;

/**
 * The first suite points all nine of these at one host, so an expected list depends on what a test
 * overrides and not on the machine's environment. A setting missing from this list would let its
 * real value into the results.
 */
const hostSettings = [
  "VITE_BROADCAST_HOST",
  "VITE_ADMIN_HOST",
  "VITE_MOBILE_ADMIN_HOST",
  "VITE_ORDER_HOST",
  "VITE_CHART_HOST",
  "VITE_AUTOCALL_HOST",
  "VITE_RATE_ALERT_HOST",
  "VITE_NEWS_HOST",
  "VITE_TICKER_HOST",
];

/**
 * What each excepted host must carry once the plist is parsed. NSIncludesSubdomains is false, so
 * an exception for one host does not open plain http to the names beneath it.
 */
const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };

describe("the iPhone app's plain-http exceptions", () => {
  // Each test gets a fresh folder that stands for the project root, because the functions under
  // test take a root and rewrite files below it.
  let dir: string;
  let plist: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "native-setup-"));
    plist = path.join(dir, infoPlistPath);
    // The plist sits several folders below the root, and writing a file does not create its
    // parents, so they have to exist first.
    mkdirSync(path.dirname(plist), { recursive: true });
    writeFileSync(plist, madePlist);
    // With one host everywhere, the untouched settings collapse to a single name, and a test has
    // to override just the settings it is about.
    for (const name of hostSettings) vi.stubEnv(name, "rates.orvanta.example");
    // The mocks keep the test output quiet and also record the calls; tests further down read the
    // messages back from them.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    // The force option keeps the clean-up from failing when the folder is already gone.
    rmSync(dir, { recursive: true, force: true });
  });

  it("names each host the build asks over plain http, itself alone, and passes the check", async () => {
    vi.stubEnv("VITE_NEWS_HOST", "news.orvanta.example");
    vi.stubEnv("VITE_ADMIN_HOST", "panel.orvanta.example:8080");
    const hosts = await setUpTransport(dir);
    // The port is dropped, since the exception is keyed by host name: panel.orvanta.example:8080
    // becomes panel.orvanta.example. The names come back sorted, and the seven settings still on
    // the rates host yield it once.
    expect(hosts.names).toEqual(["news.orvanta.example", "panel.orvanta.example", "rates.orvanta.example"]);
    const written = readFileSync(plist, "utf8");
    // Comparing parsed values leaves the layout of the file free, while spreading the original
    // entries demands that none of them is lost or altered.
    expect(readPlist(written).value).toEqual({
      ...readPlist(madePlist).value,
      NSAppTransportSecurity: {
        NSExceptionDomains: {
          "news.orvanta.example": exception,
          "panel.orvanta.example": exception,
          "rates.orvanta.example": exception,
        },
      },
    });
    expect((await checkTransport(dir)).problems).toEqual([]);
    // Set up again: nothing changes.
    await setUpTransport(dir);
    // This time the raw text is compared, so a second run may not even shift whitespace or add a
    // second transport entry.
    expect(readFileSync(plist, "utf8")).toBe(written);
  });

  it("the check fails on a plist made for other hosts, and setting up again puts it right", async () => {
    await setUpTransport(dir);
    vi.stubEnv("VITE_CHART_HOST", "chart.orvanta.example");
    // The hosts are worked out anew on each call, so the changed setting counts at once. The other
    // eight settings still ask the rates host, which the plist already excepts, and one problem is
    // left.
    expect((await checkTransport(dir)).problems).toEqual([
      `${plist}: no plain-http exception for chart.orvanta.example`,
    ]);
    await setUpTransport(dir);
    expect((await checkTransport(dir)).problems).toEqual([]);
  });

  it("says an IP address cannot be an exception, and leaves it out", async () => {
    vi.stubEnv("VITE_CHART_HOST", "192.168.1.40");
    vi.stubEnv("VITE_NEWS_HOST", "[fd00::40]");
    const hosts = await setUpTransport(dir);
    // The seven other settings still give the rates host, and the IPv6 address loses its URL
    // brackets. Addresses are reported apart from names, which is why the check below passes
    // although the plist mentions neither of them.
    expect(hosts).toMatchObject({
      names: ["rates.orvanta.example"],
      addresses: ["192.168.1.40", "fd00::40"],
    });
    // Each call's arguments are turned into text and joined, so the assertions do not depend on
    // which call carried which address.
    const said = vi.mocked(console.error).mock.calls.map(String).join("\n");
    expect(said).toMatch(/192\.168\.1\.40 is an IP address/);
    expect(said).toMatch(/fd00::40 is an IP address/);
    expect(readFileSync(plist, "utf8")).not.toContain("192.168.1.40");
    expect((await checkTransport(dir)).problems).toEqual([]);
  });

  it("with the host settings unset, excepts the shell's own host and says the hosts are unset", async () => {
    vi.unstubAllEnvs();
    // Clearing the stubs would bring back whatever the machine's environment holds, so each
    // setting is stubbed again as blank, which the setup treats as unset.
    for (const name of hostSettings) vi.stubEnv(name, "");
    expect((await setUpTransport(dir)).names).toEqual(["localhost"]);
    expect(vi.mocked(console.log).mock.calls.map(String).join("\n")).toMatch(/host settings are unset/);
  });

  const domain = (name: string, entry: string) =>
    `<key>NSExceptionDomains</key><dict><key>${name}</key><dict>${entry}</dict></dict>`;
  // The same two flags as the expected exception above, written as plist text. The table below
  // alters this string to make entries that are nearly right.
  const right = "<key>NSExceptionAllowsInsecureHTTPLoads</key><true/><key>NSIncludesSubdomains</key><false/>";
  // Puts a transport entry in just before the root dict closes. The text it replaces occurs once
  // in the sample, because no inner dict is followed directly by the closing plist tag.
  const withTransport = (inner: string) =>
    madePlist.replace(
      "</dict>\n</plist>",
      `<key>NSAppTransportSecurity</key><dict>${inner}</dict>\n</dict>\n</plist>`,
    );
  // Each failing row departs from the accepted first row in one way: no entry, arbitrary loads of
  // either kind beside a correct entry, another host, a subdomain flag turned on, or a key without
  // a value. The last must come back as a reported problem, not as a thrown error.
  it.each([
    { plist: withTransport(domain("a.example", right)), problem: null },
    { plist: madePlist, problem: /no plain-http exception for a\.example/ },
    {
      plist: withTransport(`<key>NSAllowsArbitraryLoads</key><true/>${domain("a.example", right)}`),
      problem: /arbitrary loads/,
    },
    {
      plist: withTransport(
        `<key>NSAllowsArbitraryLoadsInWebContent</key><true/>${domain("a.example", right)}`,
      ),
      problem: /arbitrary loads/,
    },
    {
      plist: withTransport(domain("b.example", right)),
      problem: /for hosts the build does not ask: b\.example/,
    },
    {
      plist: withTransport(domain("a.example", right.replace("<false/>", "<true/>"))),
      problem: /not exactly the plain-http exceptions/,
    },
    { plist: "<plist><dict><key>x</key></dict></plist>", problem: /cannot read it/ },
  ])("the check of a plist for a.example finds $problem", ({ plist: text, problem }) => {
    // This function takes the text and the host list directly, so neither the disk nor the stubbed
    // settings play a part. Joining the problems lets a row match one message without fixing how
    // many there are.
    const problems = transportProblems(text, ["a.example"]);
    if (problem) expect(problems.join("\n")).toMatch(problem);
    else expect(problems).toEqual([]);
  });

  it("replaces whatever transport settings were there, arbitrary loads too", () => {
    const loose = withTransport("<key>NSAllowsArbitraryLoads</key><true/>");
    const fixed = withTransportExceptions(loose, ["a.example"]);
    expect(transportProblems(fixed, ["a.example"])).toEqual([]);
    // With no hosts to except, the whole transport key goes; an empty entry is not left behind.
    expect(withTransportExceptions(fixed, [])).not.toContain("NSAppTransportSecurity");
  });

  it("the command's check exits non-zero until the exceptions and the oldest iOS are in", async () => {
    // The command checks the plist and the iOS version together, so this suite's folder also needs
    // the project and package files, which the shared setup does not write.
    for (const [file, text] of [
      [xcodeProjectPath, madeProject],
      [packageSwiftPath, madePackage],
    ] as const) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    // Resolved against the directory the tests run from, so they must be started at the repository
    // root. The path has to be absolute because the child process runs inside the temporary
    // folder.
    const script = path.resolve("scripts/native-setup.mjs");
    // execFileSync throws on a non-zero exit, and with piped output the error's message includes
    // what the command wrote to stderr, so toThrow can match it. The child inherits process.env,
    // and with it the stubbed host settings.
    const check = () =>
      execFileSync("node", [script, "--check"], { cwd: dir, stdio: "pipe", encoding: "utf8" });
    expect(check).toThrow(/no plain-http exception for rates\.orvanta\.example/);
    await setUpTransport(dir);
    // The exceptions are in by now, so the failure that remains comes from the project's 15.0.
    // Fixing one half at a time shows that either half alone makes the command fail.
    expect(check).toThrow(/declares iOS 15\.0 where the app needs 15\.4/);
    setUpMinimumIos(dir);
    // A call that returns at all means exit code zero; the text is then the command's stdout.
    const said = check();
    expect(said).toContain("carries exactly the plain-http exceptions for rates.orvanta.example");
    expect(said).toContain("installs on iOS 15.4 and later");
  }, 30_000);
});

describe("the iPhone app's oldest iOS", () => {
  let dir: string;
  // Creates the parent folders as well, and overwrites an existing file, so a test can swap in
  // another project after the shared setup has run.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "native-setup-"));
    write(xcodeProjectPath, madeProject);
    write(packageSwiftPath, madePackage);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  it("is set to 15.4 in every build configuration, and setting it again changes nothing", () => {
    // Four configurations declare 15.0, yet one message comes back: a version is reported once,
    // not once per configuration. The package's .v15 adds no problem, since 15 is not above 15.4.
    expect(checkMinimumIos(dir)).toEqual([`${xcodeProjectPath} declares iOS 15.0 where the app needs 15.4`]);
    setUpMinimumIos(dir);
    const written = readFileSync(path.join(dir, xcodeProjectPath), "utf8");
    // Requires that the four version values change and that every other character of the project
    // stays as it was.
    expect(written).toBe(madeProject.replaceAll("= 15.0;", "= 15.4;"));
    expect(checkMinimumIos(dir)).toEqual([]);
    setUpMinimumIos(dir);
    expect(readFileSync(path.join(dir, xcodeProjectPath), "utf8")).toBe(written);
  });

  it("will not pretend to set it in a project that declares none", () => {
    write(xcodeProjectPath, "// !$*UTF8*$!\n{\n}\n");
    // With no setting to rewrite, a quiet return would look like success, so the function has to
    // throw.
    expect(() => setUpMinimumIos(dir)).toThrow(/declares no IPHONEOS_DEPLOYMENT_TARGET/);
  });

  // The project as it stands after setup, worked out from the sample so that the table does not
  // rely on setUpMinimumIos being right.
  const set = madeProject.replaceAll("= 15.0;", "= 15.4;");
  // Here replace changes just the first of the four configurations, so one that differs is enough
  // to fail, whether higher (16.0) or lower and in quotes (15.0). The package follows a looser
  // rule: it may ask for less than 15.4 but not more, so .v15 passes while .v15_5, read as 15.5,
  // and .v16 fail.
  it.each([
    { project: set, package: madePackage, problem: null },
    { project: set, package: madePackage.replace(".v15", '"15.4"'), problem: null },
    { project: set.replace("= 15.4;", "= 16.0;"), package: madePackage, problem: /declares iOS 16\.0 where/ },
    {
      project: set.replace("= 15.4;", '= "15.0";'),
      package: madePackage,
      problem: /declares iOS 15\.0 where/,
    },
    { project: "{\n}\n", package: madePackage, problem: /declares no IPHONEOS_DEPLOYMENT_TARGET/ },
    {
      project: set,
      package: madePackage.replace(".v15", ".v16"),
      problem: /asks for iOS 16, above the app's 15\.4/,
    },
    { project: set, package: madePackage.replace(".v15", ".v15_5"), problem: /asks for iOS 15\.5/ },
    { project: set, package: "let package = Package()\n", problem: /names no iOS platform/ },
  ])("the check of a project and package finds $problem", ({ project, package: packageSwift, problem }) => {
    const problems = minimumIosProblems(project, packageSwift);
    if (problem) expect(problems.join("\n")).toMatch(problem);
    else expect(problems).toEqual([]);
  });
});

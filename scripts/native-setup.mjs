// Finishes the native projects that `npx cap add` made: icons and launch pictures from assets/, the
// dealer's push configuration where it was given, the iPhone app's hooks for push registration, its
// leave to ask the build's hosts over plain http, and the oldest iOS it installs on.
// Run after `cap add`, before `cap sync`; running it again changes nothing more.
// Usage: node scripts/native-setup.mjs           (sets up the projects in the current folder)
//        node scripts/native-setup.mjs --check   (only checks the iPhone app's plain-http exceptions
//                                                 and its oldest iOS)
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The iPhone app's property list, as `cap add ios` makes it. */
export const infoPlistPath = join("ios", "App", "App", "Info.plist");

// iOS refuses plain http unless the app names each host as an exception. The hosts are the ones
// the app itself works out: its own reading of the build's host settings, with the shell's page
// host standing in for any left unset, and the iPhone column of its endpoints.
/** The hosts the iPhone build asks over plain http: `names` go into the exceptions, `addresses` cannot. */
export async function plainHttpHosts() {
  const { loadEnv, runnerImport } = await import("vite");
  const load = async (file) =>
    (await runnerImport(join(projectRoot, file), { root: projectRoot, logLevel: "silent" })).module;
  const shell = (await load("capacitor.config.ts")).default;
  // The shell's own pages: capacitor://localhost unless its settings name another scheme or host.
  const pageHostname = shell.server?.hostname ?? "localhost";
  const pageProtocol = `${shell.server?.iosScheme ?? "capacitor"}:`;
  // The same settings the build reads (.env files of the production mode, then the environment);
  // the loader here reads the environment alone, so the files' values are lent to it meanwhile.
  const lent = Object.entries(loadEnv("production", projectRoot, "VITE_")).filter(
    ([name]) => process.env[name] === undefined,
  );
  const page = globalThis.location;
  for (const [name, value] of lent) process.env[name] = value;
  globalThis.location = { protocol: pageProtocol, hostname: pageHostname, host: pageHostname };
  try {
    const { buildHosts } = await load("src/shell/start/hosts.ts");
    const { endpointSettings } = await load("src/shell/start/logic/endpoints.ts");
    const hosts = new Set();
    for (const value of Object.values(endpointSettings("iPhone", buildHosts()))) {
      if (value.startsWith("http://")) hosts.add(new URL(value).hostname.replace(/^\[|\]$/g, ""));
    }
    const all = [...hosts].sort();
    return {
      names: all.filter((host) => !isIP(host)),
      addresses: all.filter((host) => isIP(host)),
      pageHostname,
    };
  } finally {
    for (const [name] of lent) delete process.env[name];
    globalThis.location = page;
  }
}

// A small reader of XML property lists: enough to find the entries of a dict and where they lie.
function plistTokens(text) {
  const tokens = [];
  for (const m of text.matchAll(
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<(\/?)([A-Za-z]+)\b[^>]*?(\/?)>/g,
  )) {
    if (!m[2]) continue;
    tokens.push({
      name: m[2],
      close: m[1] === "/",
      empty: m[3] === "/",
      start: m.index,
      end: m.index + m[0].length,
    });
  }
  return tokens;
}

const unescapeXml = (text) =>
  text.replace(
    /&(lt|gt|quot|apos|amp);/g,
    (_, e) => ({ lt: "<", gt: ">", quot: '"', apos: "'", amp: "&" })[e],
  );
const escapeXml = (text) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function readValue(text, tokens, at) {
  const open = tokens[at];
  if (!open || open.close) throw new Error(`no value at character ${open?.start ?? text.length}`);
  if (open.empty) {
    const value =
      open.name === "true" ? true : open.name === "false" ? false : open.name === "dict" ? {} : [];
    return { value, start: open.start, end: open.end, next: at + 1, entries: [] };
  }
  if (open.name === "dict" || open.name === "array") {
    const entries = [];
    const items = [];
    let i = at + 1;
    while (tokens[i] && !(tokens[i].close && tokens[i].name === open.name)) {
      let key;
      let keyStart;
      if (open.name === "dict") {
        const k = tokens[i];
        const shut = tokens[i + 1];
        if (k.name !== "key" || k.close || !shut || shut.name !== "key" || !shut.close)
          throw new Error(`a dict entry without its key at character ${k.start}`);
        key = unescapeXml(text.slice(k.end, shut.start));
        keyStart = k.start;
        i += 2;
      }
      const item = readValue(text, tokens, i);
      if (open.name === "dict") entries.push({ key, start: keyStart, end: item.end, value: item.value });
      else items.push(item.value);
      i = item.next;
    }
    const shut = tokens[i];
    if (!shut) throw new Error(`<${open.name}> at character ${open.start} is never closed`);
    const value = open.name === "dict" ? Object.fromEntries(entries.map((e) => [e.key, e.value])) : items;
    return { value, start: open.start, end: shut.end, closeStart: shut.start, next: i + 1, entries };
  }
  const shut = tokens[at + 1];
  if (!shut?.close || shut.name !== open.name)
    throw new Error(`<${open.name}> at character ${open.start} is not closed`);
  const raw = unescapeXml(text.slice(open.end, shut.start));
  const value = open.name === "integer" || open.name === "real" ? Number(raw) : raw;
  return { value, start: open.start, end: shut.end, next: at + 2, entries: [] };
}

/** The property list's top dict: its value, its entries with where each lies, and where it closes. */
export function readPlist(text) {
  const tokens = plistTokens(text);
  const at = tokens.findIndex((t) => t.name === "plist" && !t.close);
  if (at < 0 || tokens[at + 1]?.name !== "dict")
    throw new Error("not a property list with a dict at its top");
  const top = readValue(text, tokens, at + 1);
  return top;
}

const transportKey = "NSAppTransportSecurity";

/** Exactly what the iPhone app is to declare: each name may be asked over plain http, itself alone. */
export function transportSettings(names) {
  const domains = Object.fromEntries(
    names.map((name) => [name, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
  );
  return names.length === 0 ? undefined : { NSExceptionDomains: domains };
}

function transportXml(names, indent) {
  const lines = [`<key>${transportKey}</key>`, "<dict>", "\t<key>NSExceptionDomains</key>", "\t<dict>"];
  for (const name of names) {
    lines.push(`\t\t<key>${escapeXml(name)}</key>`, "\t\t<dict>");
    lines.push("\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>", "\t\t\t<true/>");
    lines.push("\t\t\t<key>NSIncludesSubdomains</key>", "\t\t\t<false/>", "\t\t</dict>");
  }
  lines.push("\t</dict>", "</dict>");
  return lines.map((line, i) => (i === 0 ? line : indent + line)).join("\n");
}

/** The property list with its transport settings replaced by exactly the exceptions for `names`. */
export function withTransportExceptions(text, names) {
  const top = readPlist(text);
  const kept = top.entries.find((entry) => entry.key === transportKey);
  if (kept) {
    const lineStart = text.lastIndexOf("\n", kept.start) + 1;
    const indent = text.slice(lineStart, kept.start);
    if (names.length > 0)
      return text.slice(0, kept.start) + transportXml(names, indent) + text.slice(kept.end);
    const lineEnd = text.indexOf("\n", kept.end);
    return text.slice(0, lineStart) + text.slice(lineEnd < 0 ? kept.end : lineEnd + 1);
  }
  if (names.length === 0) return text;
  const indent = "\t";
  const lineStart = text.lastIndexOf("\n", top.closeStart) + 1;
  const before = /^\s*$/.test(text.slice(lineStart, top.closeStart)) ? lineStart : top.closeStart;
  return `${text.slice(0, before)}${indent}${transportXml(names, indent)}\n${text.slice(before)}`;
}

function arbitraryLoads(value, path = []) {
  if (Array.isArray(value)) return value.flatMap((item, i) => arbitraryLoads(item, [...path, String(i)]));
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(key.startsWith("NSAllowsArbitraryLoads") ? [[...path, key].join(" > ")] : []),
    ...arbitraryLoads(item, [...path, key]),
  ]);
}

const sorted = (value) =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? Object.fromEntries(
        Object.keys(value)
          .sort()
          .map((key) => [key, sorted(value[key])]),
      )
    : value;

/** What is wrong with the property list's plain-http exceptions for `names`; none when it is right. */
export function transportProblems(text, names) {
  let top;
  try {
    top = readPlist(text);
  } catch (err) {
    return [`cannot read it: ${err instanceof Error ? err.message : String(err)}`];
  }
  const problems = arbitraryLoads(top.value).map((where) => `it allows arbitrary loads (${where})`);
  const declared = top.value[transportKey];
  const wanted = transportSettings(names);
  if (JSON.stringify(sorted(declared)) === JSON.stringify(sorted(wanted))) return problems;
  const domains = declared?.NSExceptionDomains ?? {};
  const missing = names.filter((name) => !(name in domains));
  const extra = Object.keys(domains).filter((name) => !names.includes(name));
  if (missing.length > 0) problems.push(`no plain-http exception for ${missing.join(", ")}`);
  if (extra.length > 0) problems.push(`exceptions for hosts the build does not ask: ${extra.join(", ")}`);
  if (missing.length === 0 && extra.length === 0)
    problems.push(
      `${transportKey} is not exactly the plain-http exceptions for ${names.join(", ") || "no host"}`,
    );
  return problems;
}

function sayHosts({ names, addresses, pageHostname }) {
  if (names.length > 0)
    console.log(`native-setup: the iPhone app may ask ${names.join(", ")} over plain http`);
  if (names.includes(pageHostname))
    console.log(
      `native-setup: some host settings are unset, so the iPhone app asks ${pageHostname}, the phone itself; set the real hosts (README)`,
    );
  for (const address of addresses)
    console.error(
      `native-setup: WARNING ${address} is an IP address, which iOS 15 and 16 do not take as a plain-http exception: ` +
        "the iPhone app cannot reach it over http there. Set that host to a DNS name instead.",
    );
}

/** Writes the build's plain-http exceptions into the iPhone project under `dir`. */
export async function setUpTransport(dir = ".") {
  const hosts = await plainHttpHosts();
  const file = join(dir, infoPlistPath);
  const before = readFileSync(file, "utf8");
  const after = withTransportExceptions(before, hosts.names);
  if (after !== before) writeFileSync(file, after);
  sayHosts(hosts);
  return hosts;
}

/** The problems with the iPhone project's plain-http exceptions under `dir`; none when right. */
export async function checkTransport(dir = ".") {
  const hosts = await plainHttpHosts();
  const file = join(dir, infoPlistPath);
  if (!existsSync(file)) return { hosts, problems: [`there is no ${file}`] };
  return {
    hosts,
    problems: transportProblems(readFileSync(file, "utf8"), hosts.names).map((p) => `${file}: ${p}`),
  };
}

/** The iPhone project's build settings, as `cap add ios` makes them. */
export const xcodeProjectPath = join("ios", "App", "App.xcodeproj", "project.pbxproj");
/** The Swift package the Capacitor CLI writes anew on each sync, from the project's major iOS. */
export const packageSwiftPath = join("ios", "App", "CapApp-SPM", "Package.swift");

// The web build is made for iOS 15.4 (vite.config.ts), the first with <dialog>; an older phone would
// install the app and fail in it. Every iOS 15 phone can update to 15.8.
export const minimumIos = "15.4";

const deploymentTargets = (text) =>
  [...text.matchAll(/\bIPHONEOS_DEPLOYMENT_TARGET = "?([^";\s]*)"?;/g)].map((m) => m[1]);
// "15", "15_4" or "15.4", as a number that orders versions.
const iosOrder = (version) => {
  const [major = 0, minor = 0] = version.split(/[._]/).map(Number);
  return major * 100 + minor;
};

/** The project's build settings with every iOS deployment target set to the app's oldest iOS. */
export function withMinimumIos(text) {
  return text.replace(
    /\bIPHONEOS_DEPLOYMENT_TARGET = [^;\n]*;/g,
    `IPHONEOS_DEPLOYMENT_TARGET = ${minimumIos};`,
  );
}

/** What is wrong with the oldest iOS the project and its Swift package declare; none when right. */
export function minimumIosProblems(project, packageSwift) {
  const problems = [];
  const declared = deploymentTargets(project);
  if (declared.length === 0) problems.push(`${xcodeProjectPath} declares no IPHONEOS_DEPLOYMENT_TARGET`);
  const other = [...new Set(declared.filter((version) => version !== minimumIos))];
  if (other.length > 0)
    problems.push(`${xcodeProjectPath} declares iOS ${other.join(", ")} where the app needs ${minimumIos}`);
  // The package may ask for less than the app (the CLI writes the major alone), never more.
  const platform = packageSwift.match(/\.iOS\(\s*(?:\.v(\d+(?:_\d+)*)|"([\d.]+)")\s*\)/);
  const packageIos = platform?.[1] ?? platform?.[2];
  if (!packageIos) problems.push(`${packageSwiftPath} names no iOS platform`);
  else if (iosOrder(packageIos) > iosOrder(minimumIos))
    problems.push(
      `${packageSwiftPath} asks for iOS ${packageIos.replace(/_/g, ".")}, above the app's ${minimumIos}`,
    );
  return problems;
}

/** Sets the oldest iOS the iPhone project under `dir` installs on. */
export function setUpMinimumIos(dir = ".") {
  const file = join(dir, xcodeProjectPath);
  const before = readFileSync(file, "utf8");
  if (deploymentTargets(before).length === 0)
    throw new Error(`${file} declares no IPHONEOS_DEPLOYMENT_TARGET to set`);
  const after = withMinimumIos(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`native-setup: the iPhone app installs on iOS ${minimumIos} and later`);
}

/** The problems with the oldest iOS the iPhone project under `dir` declares; none when right. */
export function checkMinimumIos(dir = ".") {
  const [project, packageSwift] = [xcodeProjectPath, packageSwiftPath].map((file) => join(dir, file));
  const missing = [project, packageSwift].filter((file) => !existsSync(file));
  if (missing.length > 0) return missing.map((file) => `there is no ${file}`);
  return minimumIosProblems(readFileSync(project, "utf8"), readFileSync(packageSwift, "utf8"));
}

async function main() {
  if (process.argv.includes("--check")) {
    const { hosts, problems } = await checkTransport();
    problems.push(...checkMinimumIos());
    for (const problem of problems) console.error(`native-setup: ${problem}`);
    if (problems.length > 0) process.exit(1);
    for (const address of hosts.addresses)
      console.error(`native-setup: WARNING ${address} is an IP address: no plain-http exception can name it`);
    console.log(
      `native-setup: ${infoPlistPath} carries exactly the plain-http exceptions for ${hosts.names.join(", ") || "no host"}`,
    );
    console.log(`native-setup: the iPhone project installs on iOS ${minimumIos} and later`);
    return;
  }
  await setUp();
}

async function setUp() {
  const pageColour = "#01141b";
  const platforms = ["android", "ios"].filter((platform) => existsSync(platform));
  if (platforms.length === 0) {
    console.error("native-setup: no android/ or ios/ project; run `npx cap add android` (or ios) first");
    process.exit(1);
  }

  // Icons and launch pictures, in every size each platform asks for.
  const colours = [
    "iconBackgroundColor",
    "iconBackgroundColorDark",
    "splashBackgroundColor",
    "splashBackgroundColorDark",
  ];
  const assets = spawnSync(
    "npx",
    [
      "capacitor-assets",
      "generate",
      ...platforms.map((platform) => `--${platform}`),
      ...colours.flatMap((name) => [`--${name}`, pageColour]),
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  if (assets.status !== 0) process.exit(assets.status ?? 1);
  console.log(`native-setup: icons and launch pictures made for ${platforms.join(" and ")}`);

  // The dealer's push configuration is a build input kept out of git; without it the app has no push.
  const pushFiles = [
    ["android", "native-config/google-services.json", "android/app/google-services.json"],
    ["ios", "native-config/GoogleService-Info.plist", "ios/App/App/GoogleService-Info.plist"],
  ];
  for (const [platform, from, to] of pushFiles) {
    if (!platforms.includes(platform)) continue;
    if (existsSync(from)) {
      copyFileSync(from, to);
      console.log(`native-setup: ${from} -> ${to}`);
    } else console.log(`native-setup: no ${from}; the ${platform} app builds without push messages`);
  }

  // The iPhone shell hands the device's push registration to the plugin through these hooks.
  const delegate = join("ios", "App", "App", "AppDelegate.swift");
  const hooks = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }
}
`;
  if (platforms.includes("ios")) {
    const source = readFileSync(delegate, "utf8");
    if (!source.includes("capacitorDidRegisterForRemoteNotifications")) {
      const end = source.lastIndexOf("}");
      if (end < 0) {
        console.error(`native-setup: ${delegate} has no class body to add the push hooks to`);
        process.exit(1);
      }
      writeFileSync(delegate, `${source.slice(0, end).trimEnd()}\n${hooks}${source.slice(end + 1)}`);
      console.log(`native-setup: push hooks added to ${delegate}`);
    }
  }
  if (platforms.includes("ios")) {
    try {
      await setUpTransport();
    } catch (err) {
      console.error(`native-setup: cannot declare the plain-http hosts in ${infoPlistPath}: ${String(err)}`);
      process.exit(1);
    }
    try {
      setUpMinimumIos();
    } catch (err) {
      console.error(`native-setup: cannot set the oldest iOS in ${xcodeProjectPath}: ${String(err)}`);
      process.exit(1);
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();

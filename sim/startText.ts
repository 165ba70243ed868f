// What the command line prints once the simulator listens: the app's addresses, the secure
// addresses a phone accepts once, and the controls. Pure: the ports and addresses come in.

import { MALFORMED_KINDS, UPDATE_KINDS } from "./mode.js";

export interface SecureService {
  readonly port: number;
  /** What a phone reaches there. */
  readonly serves: string;
}

/**
 * The secure addresses to accept once per phone: the services on the first network address, then
 * the same ports on each further one (a phone on the other network needs those).
 */
export function secureAddressLines(hosts: readonly string[], services: readonly SecureService[]): string[] {
  const [first, ...others] = hosts;
  if (first === undefined) return [];
  const list = (host: string) => {
    const rows = services.map(({ port, serves }) => ({ address: `https://${host}:${port}/`, serves }));
    const width = Math.max(...rows.map((row) => row.address.length));
    return rows.map(({ address, serves }) => `    ${address.padEnd(width)}  ${serves}`);
  };
  return [
    `  Once per phone, open each of these ${services.length} addresses in its browser and accept the certificate warning:`,
    ...list(first),
    ...others.flatMap((host) => [`  or, for a phone on the network of ${host}:`, ...list(host)]),
  ];
}

/** The mode address with every setting it takes, and the address that puts everything back. */
export function controlLines(base: string): string[] {
  const settings = [
    "delay=MS",
    "fail=0..1",
    `malformed=${MALFORMED_KINDS.join("|")}`,
    "lookup=TEMPLATE",
    `update=${UPDATE_KINDS.join("|")}`,
  ].join("&");
  return [
    `  mode (from this machine only): ${base}__sim/mode?${settings}`,
    `  back to normal: ${base}__sim/reset`,
  ];
}

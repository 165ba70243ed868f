export interface PlainHttpHosts {
  /** Host names the iPhone app asks over plain http: each gets an exception. */
  names: string[];
  /** IP addresses it asks over plain http: no exception can name them. */
  addresses: string[];
  /** The host of the shell's own pages, which stands in for an unset host setting. */
  pageHostname: string;
}
export const infoPlistPath: string;
export function plainHttpHosts(): Promise<PlainHttpHosts>;
export function readPlist(text: string): { value: Record<string, unknown> };
export function transportSettings(names: string[]): Record<string, unknown> | undefined;
export function withTransportExceptions(text: string, names: string[]): string;
export function transportProblems(text: string, names: string[]): string[];
export function setUpTransport(dir?: string): Promise<PlainHttpHosts>;
export function checkTransport(dir?: string): Promise<{ hosts: PlainHttpHosts; problems: string[] }>;
export const xcodeProjectPath: string;
export const packageSwiftPath: string;
export const minimumIos: string;
export function withMinimumIos(text: string): string;
export function minimumIosProblems(project: string, packageSwift: string): string[];
export function setUpMinimumIos(dir?: string): void;
export function checkMinimumIos(dir?: string): string[];

/// <reference types="node" />
import { get } from "node:http";
import { connect } from "node:net";

export const fields = (line: string) => line.split("\t");
const decimalsOf = (rate: string) => rate.split(".")[1]?.length ?? 0;
export const lines = (text: string | undefined) => (text ?? "").split("\n");

/** The app's own reading of a board line: numeric rates and their decimals. */
export function parseLine(line: string) {
  const f = fields(line);
  return {
    f,
    name: f[2] ?? "",
    rates: f.slice(3).map(Number),
    decimals: f.slice(3).map(decimalsOf),
  };
}

/** Sends the path exactly as written; fetch would normalise dot segments. */
export function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path: rawPath, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    }).on("error", reject);
  });
}

/** Whether something listens on the port. */
export const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });

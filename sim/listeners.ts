// Opens the simulator's ports on node:http servers, one per port, and closes them all again.

import { createServer, type RequestListener, type Server } from "node:http";
import { createServer as createSecureServer } from "node:https";
import {
  type AddressInfo,
  createServer as createSocketServer,
  type Socket,
  type Server as SocketServer,
} from "node:net";
import { createListener, type PortTable, type ServiceWrapper } from "./http.js";

export interface Tls {
  readonly key: string;
  readonly cert: string;
}

/** One port to open: what it answers, on which number. */
export interface PortPlan {
  readonly table: PortTable;
  readonly port: number;
  /** Named in errors so a clash says which setting to change. */
  readonly setting: string;
}

interface Listener {
  readonly server: Server | SocketServer;
  close(): Promise<void>;
}

/**
 * One port's server. With TLS it answers plain and TLS connections alike, told apart by the first
 * byte (a TLS handshake starts with 0x16), so the page port serves http to browsers and https to
 * the secure set of the same host.
 */
function portServer(handler: RequestListener, tls: Tls | undefined): Listener {
  const plain = createServer(handler);
  if (!tls) return { server: plain, close: () => shutDown(plain) };
  const secure = createSecureServer({ key: tls.key, cert: tls.cert }, handler);
  const sockets = new Set<Socket>();
  const server = createSocketServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    // A phone that drops the connection (or refuses the certificate) mid-handshake is routine:
    // the socket is done with, and nothing else is affected.
    socket.on("error", () => socket.destroy());
    socket.once("data", (first) => {
      socket.pause();
      socket.unshift(first);
      (first[0] === 0x16 ? secure : plain).emit("connection", socket);
      process.nextTick(() => socket.resume());
    });
  });
  return {
    server,
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function listen(server: Server | SocketServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shutDown(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export interface OpenPorts {
  /** The number each plan got, in the plans' order. */
  readonly ports: readonly number[];
  close(): Promise<void>;
}

/** Opens every plan in order; when one fails, closes those already open and says which setting to change. */
export async function openPorts(
  plans: readonly PortPlan[],
  host: string,
  tls: Tls | undefined,
  wrapService: ServiceWrapper,
): Promise<OpenPorts> {
  const servers: Listener[] = [];
  const ports: number[] = [];
  const close = async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
  try {
    for (const plan of plans) {
      const listener = portServer(createListener(plan.table, wrapService), tls);
      servers.push(listener);
      try {
        ports.push(await listen(listener.server, plan.port, host));
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        throw new Error(`cannot open the ${plan.table.name} port ${plan.port} (${plan.setting}): ${reason}`);
      }
    }
  } catch (err) {
    await close();
    throw err;
  }
  return { ports, close };
}

/*
 * Starts the app from createApp on a loopback HTTP server and, once it listens, attaches the
 * websocket to the same server. The caller gets the app's members plus the real address, and must
 * call close to release the port.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp, type AppOptions, type DoubleApp } from './app';
import { attachWebsocket } from './realtime/socket';

export const HOST = '127.0.0.1';

export interface RunningServer extends DoubleApp {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** Starts the double on 127.0.0.1 with its websocket; port 0 picks a free port (what in-process tests use). */
export async function startServer(options: AppOptions & { port?: number } = {}): Promise<RunningServer> {
  const double = await createApp(options);
  const server = await new Promise<Server>((resolve, reject) => {
    const started = serve({ fetch: double.app.fetch, hostname: HOST, port: options.port ?? 0 }) as Server;
    started.once('listening', () => resolve(started));
    // A failed bind, such as a port already in use, rejects startServer instead of leaving it
    // pending.
    started.once('error', reject);
  });
  const wss = attachWebsocket(server, double.deps);
  const { port } = server.address() as AddressInfo;
  return {
    ...double,
    url: `http://${HOST}:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((resolve, reject) => {
        double.deps.realtime.closeAll();
        double.deps.ocr.reset();
        wss.close();
        // server.close waits for open connections to end, so a kept-alive client could hold it up
        // without this.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

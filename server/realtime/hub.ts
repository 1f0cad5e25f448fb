import type { WebSocket } from 'ws';
import type { ServerName } from '../context';

/** One websocket connection and who it has authenticated as. */
export interface SocketClient {
  id: number;
  socket: WebSocket;
  server: ServerName;
  connectedAt: string;
  userId: string | null;
  key: string | null;
  authFrames: number;
  pings: number;
}

/** A text frame a client sent, as the test controls show it. */
export interface ClientFrame {
  client: number;
  time: string;
  text: string;
}

/** A connection that has ended, as the test controls show it. */
export interface ClosedConnection {
  client: number;
  userId: string | null;
  code: number;
  reason: string;
  /** The double itself closed it (a test control or a reset), not the app. */
  byServer: boolean;
}

/** Close codes a server may put in a close frame; 1006 is instead a dropped connection. */
export const ABNORMAL_CLOSE = 1006;

export function isSendableCloseCode(code: number): boolean {
  return (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999);
}

const OPEN = 1;

/** The event frame of the websocket: a `type` text and its `data`. */
export function eventFrame(type: string, data: unknown): string {
  return JSON.stringify({ type, data });
}

/**
 * The connected websocket clients. Routes announce changes to users through `emit`; only sockets
 * that authenticated as one of those users receive them.
 */
export class Realtime {
  private readonly clients = new Map<number, SocketClient>();
  private nextId = 1;
  /** Test switch: pings go unanswered while it is on. */
  ignorePings = false;
  /** Frames sent by clients, kept only when the frame log is on (test mode). */
  readonly frames: ClientFrame[] = [];
  logFrames = false;
  /** Ended connections, kept with the frame log. */
  readonly closed: ClosedConnection[] = [];
  private readonly closingByServer = new Set<number>();

  add(socket: WebSocket, server: ServerName, now: number): SocketClient {
    const client: SocketClient = {
      id: this.nextId++,
      socket,
      server,
      connectedAt: new Date(now).toISOString(),
      userId: null,
      key: null,
      authFrames: 0,
      pings: 0,
    };
    this.clients.set(client.id, client);
    return client;
  }

  remove(client: SocketClient, code = ABNORMAL_CLOSE, reason = ''): void {
    this.clients.delete(client.id);
    const byServer = this.closingByServer.delete(client.id);
    if (this.logFrames) this.closed.push({ client: client.id, userId: client.userId, code, reason, byServer });
  }

  logFrame(client: SocketClient, text: string, now: number): void {
    if (this.logFrames) {
      this.frames.push({ client: client.id, time: new Date(now).toISOString(), text });
    }
  }

  /** Open connections; one that is closing is already gone as far as events and tests go. */
  all(): SocketClient[] {
    return [...this.clients.values()].filter((client) => client.socket.readyState === OPEN);
  }

  /** Authenticated clients, of one user when `userId` is given. */
  authenticated(userId?: string): SocketClient[] {
    return this.all().filter((client) => client.userId !== null && (userId === undefined || client.userId === userId));
  }

  /** Sends a frame to every authenticated socket of these users; answers how many got it. */
  emit(userIds: Iterable<string>, type: string, data: unknown): number {
    const wanted = new Set(userIds);
    return this.sendText(
      this.authenticated().filter((client) => wanted.has(client.userId as string)),
      eventFrame(type, data),
    );
  }

  sendText(clients: SocketClient[], text: string): number {
    clients.forEach((client) => client.socket.send(text));
    return clients.length;
  }

  /** Closes with a close frame, or for 1006 drops the connection without one. */
  close(clients: SocketClient[], code: number, reason = ''): number {
    for (const client of clients) {
      this.closingByServer.add(client.id);
      if (code === ABNORMAL_CLOSE) {
        client.socket.terminate();
      } else {
        client.socket.close(code, reason);
      }
    }
    return clients.length;
  }

  /** Test reset: the keys are gone, so every connection is ended as a restarting server would. */
  reset(): void {
    this.close(this.all(), 1001, 'server reset');
    this.ignorePings = false;
    this.frames.length = 0;
    this.closed.length = 0;
  }

  closeAll(): void {
    this.clients.forEach((client) => client.socket.terminate());
    this.clients.clear();
  }
}

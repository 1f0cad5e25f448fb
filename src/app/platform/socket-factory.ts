import { Injectable } from '@angular/core';

/** What a connection reports. Callbacks may come before or after the handle is handed over. */
export interface SocketCallbacks {
  opened(): void;
  text(text: string): void;
  binary(data: Blob | ArrayBuffer): void;
  closed(code: number, reason: string): void;
  closing(code: number, reason: string): void;
  failed(error: unknown): void;
}

/** One connection. `send` throws when the connection cannot send (not open yet, or gone). */
export interface SocketHandle {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Opens websocket connections. A rejected promise means that no connection was set up at all. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSocketFactory() })
export abstract class SocketFactory {
  abstract open(url: string, method: 'GET', callbacks: SocketCallbacks): Promise<SocketHandle>;
}

/** The WebView's own WebSocket. A connection that cannot be set up ends as a close with code 1006. */
export class BrowserSocketFactory extends SocketFactory {
  /** `createSocket` lets tests outside a browser bring a WebSocket of the same interface. */
  constructor(private readonly createSocket: (url: string) => WebSocket = (url) => new WebSocket(url)) {
    super();
  }

  open(url: string, _method: 'GET', callbacks: SocketCallbacks): Promise<SocketHandle> {
    let socket: WebSocket;
    try {
      socket = this.createSocket(url);
    } catch (e) {
      // A malformed address or a refused scheme.
      return Promise.reject(e);
    }
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('open', () => callbacks.opened());
    socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') callbacks.text(event.data);
      else if (event.data instanceof Blob || event.data instanceof ArrayBuffer) callbacks.binary(event.data);
    });
    socket.addEventListener('error', (event) => callbacks.failed(event));
    socket.addEventListener('close', (event: CloseEvent) => callbacks.closed(event.code, event.reason));
    return Promise.resolve(new BrowserSocketHandle(socket, callbacks));
  }
}

class BrowserSocketHandle implements SocketHandle {
  constructor(
    private readonly socket: WebSocket,
    private readonly callbacks: SocketCallbacks,
  ) {}

  send(text: string): void {
    // The browser drops a frame sent on a socket that is not open without telling; the caller
    // needs to know, so that it can reconnect.
    if (this.socket.readyState !== this.socket.OPEN) throw new Error('The websocket is not open');
    this.socket.send(text);
  }

  close(code: number, reason: string): void {
    if (this.socket.readyState === this.socket.CLOSING || this.socket.readyState === this.socket.CLOSED) return;
    this.callbacks.closing(code, reason);
    this.socket.close(code, reason);
  }
}

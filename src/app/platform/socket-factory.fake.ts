import { SocketCallbacks, SocketFactory, SocketHandle } from './socket-factory';

/** A connection driven by the test: it opens, receives and closes only when told to. */
export class FakeSocket implements SocketHandle {
  readonly sent: string[] = [];
  closedWith: { code: number; reason: string } | null = null;
  /** Makes the next `send` calls throw, as a connection that cannot send does. */
  failSend = false;

  constructor(
    readonly url: string,
    readonly method: string,
    private readonly callbacks: SocketCallbacks,
  ) {}

  send(text: string): void {
    if (this.failSend || this.closedWith) throw new Error('cannot send');
    this.sent.push(text);
  }

  close(code: number, reason: string): void {
    this.closedWith = { code, reason };
  }

  /** The frames sent, parsed. */
  get sentFrames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  open(): void {
    this.callbacks.opened();
  }

  receive(frame: unknown): void {
    this.callbacks.text(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  receiveBinary(data: ArrayBuffer): void {
    this.callbacks.binary(data);
  }

  /** The server (or the network) ends the connection. */
  serverClose(code: number, reason = ''): void {
    this.callbacks.closed(code, reason);
  }

  fail(error: unknown = new Error('network')): void {
    this.callbacks.failed(error);
  }
}

export class FakeSocketFactory extends SocketFactory {
  readonly sockets: FakeSocket[] = [];
  /** The next openings are refused. */
  rejectOpenings = 0;
  openAttempts = 0;

  open(url: string, method: 'GET', callbacks: SocketCallbacks): Promise<SocketHandle> {
    this.openAttempts++;
    if (this.rejectOpenings > 0) {
      this.rejectOpenings--;
      return Promise.reject(new Error('refused'));
    }
    const socket = new FakeSocket(url, method, callbacks);
    this.sockets.push(socket);
    return Promise.resolve(socket);
  }

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }
}

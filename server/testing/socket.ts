import WebSocket from 'ws';
import { randomNonce, sign, type Credentials, type SignOptions } from './sign';

// JSON boundary: tests read whatever the server sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Frame = any;

const FRAME_TIMEOUT_MS = 2000;

/** The app's authentication frame, members in the app's order. */
export function authFrame(credentials: Credentials, options: SignOptions = {}) {
  const timestamp = String(options.timestamp ?? Math.round(Date.now() / 1000));
  const nonce = options.nonce ?? randomNonce();
  return { Type: 'authenticate', Data: { key: credentials.key, timestamp, nonce, signature: sign(credentials.secret, timestamp, nonce) } };
}

/** A websocket client of the double for tests: frames are queued and taken in order with `next`. */
export class TestSocket {
  private readonly queue: Frame[] = [];
  private waiting: ((frame: Frame) => void) | undefined;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      if (this.waiting) {
        const resolve = this.waiting;
        this.waiting = undefined;
        resolve(frame);
      } else {
        this.queue.push(frame);
      }
    });
    this.closed = new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  /** `base` is the server's http address; `path` the websocket's path. */
  static open(base: string, path = '/api/v1/ws'): Promise<TestSocket> {
    const socket = new WebSocket(base.replace(/^http/, 'ws') + path);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new TestSocket(socket)));
      socket.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame received; fails when none comes in time. */
  next(timeoutMs = FRAME_TIMEOUT_MS): Promise<Frame> {
    const queued = this.queue.shift();
    if (queued !== undefined) {
      return Promise.resolve(queued);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        reject(new Error('no frame arrived'));
      }, timeoutMs);
      this.waiting = (frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
    });
  }

  /** Sends the authentication frame and answers the server's reply to it. */
  async authenticate(credentials: Credentials, options?: SignOptions): Promise<Frame> {
    this.send(authFrame(credentials, options));
    return this.next();
  }

  /** A ping and its answer: frames sent before the pong arrive before it, so this also flushes them. */
  async ping(): Promise<Frame[]> {
    this.send({ type: 'ping', data: {} });
    const frames: Frame[] = [];
    for (;;) {
      const frame = await this.next();
      frames.push(frame);
      if (frame.type === 'pong') {
        return frames;
      }
    }
  }

  close(): void {
    this.socket.close(1000, 'test done');
  }
}

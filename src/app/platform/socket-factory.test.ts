/*
 * Drives `BrowserSocketFactory` with a stub socket and compares the callbacks it makes, in order,
 * with an expected log. The factory attaches its listeners to the stub, the test emits events on
 * it, and `recorder` notes what comes through. State and events are separate here: emitting 'open'
 * does not change `readyState`, so a test sets that itself before it sends.
 */
import { BrowserSocketFactory, SocketCallbacks } from './socket-factory';

/** Just enough of a WebSocket to drive the factory's event wiring. */
class StubWebSocket extends EventTarget {
  /**
   * The handle compares `readyState` with the constants on the socket instance, so the stub has to
   * carry them.
   */
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  closed: [number, string][] = [];

  send(text: string): void {
    this.sent.push(text);
  }

  close(code: number, reason: string): void {
    this.closed.push([code, reason]);
    // Stops at CLOSING and emits no close event, so a log after `close` holds just what the handle
    // itself reported.
    this.readyState = this.CLOSING;
  }

  emit(type: string, init: Record<string, unknown> = {}): void {
    // A plain `Event` has no `data`, `code` or `reason`; they are assigned onto it for the
    // listeners to read.
    this.dispatchEvent(Object.assign(new Event(type), init));
  }
}

function recorder(): { callbacks: SocketCallbacks; log: unknown[][] } {
  const log: unknown[][] = [];
  const callbacks: SocketCallbacks = {
    opened: () => log.push(['opened']),
    text: (text) => log.push(['text', text]),
    // Logs whether the data is an ArrayBuffer, not its content.
    binary: (data) => log.push(['binary', data instanceof ArrayBuffer]),
    closed: (code, reason) => log.push(['closed', code, reason]),
    closing: (code, reason) => log.push(['closing', code, reason]),
    failed: () => log.push(['failed']),
  };
  return { callbacks, log };
}

describe('BrowserSocketFactory', () => {
  let stub: StubWebSocket;
  const factory = new BrowserSocketFactory((url) => {
    expect(url).toBe('wss://ws.example.test/api/v1/ws');
    // Each opening replaces `stub`, so a test reaches its own socket only after calling `open`.
    stub = new StubWebSocket();
    return stub as unknown as WebSocket;
  });

  it('hands the handle over at once and reports the socket events as callbacks', async () => {
    const { callbacks, log } = recorder();
    const handle = await factory.open('wss://ws.example.test/api/v1/ws', 'GET', callbacks);
    // `readyState` is still 0, so the handle throws before it reaches the stub and 'early' is
    // missing from `sent` below.
    expect(() => handle.send('early')).toThrow();
    stub.readyState = stub.OPEN;
    stub.emit('open');
    handle.send('{"type":"ping","data":{}}');
    stub.emit('message', { data: '{"type":"pong"}' });
    stub.emit('message', { data: new ArrayBuffer(2) });
    stub.emit('error');
    stub.emit('close', { code: 1006, reason: '' });
    expect(stub.sent).toEqual(['{"type":"ping","data":{}}']);
    expect(log).toEqual([['opened'], ['text', '{"type":"pong"}'], ['binary', true], ['failed'], ['closed', 1006, '']]);
  });

  it('closes once, telling that it is closing, and refuses to send afterwards', async () => {
    const { callbacks, log } = recorder();
    const handle = await factory.open('wss://ws.example.test/api/v1/ws', 'GET', callbacks);
    stub.readyState = stub.OPEN;
    handle.close(1000, 'bye');
    // The first call left the stub at CLOSING, so this one returns before the callback and the
    // socket are touched.
    handle.close(1000, 'bye');
    expect(stub.closed).toEqual([[1000, 'bye']]);
    expect(log).toEqual([['closing', 1000, 'bye']]);
    expect(() => handle.send('x')).toThrow();
  });

  it('rejects when the socket cannot even be made', async () => {
    // The constructor throws synchronously, and `open` must turn that into a rejected promise.
    const refusing = new BrowserSocketFactory(() => {
      throw new SyntaxError('bad address');
    });
    await expect(refusing.open('nonsense', 'GET', recorder().callbacks)).rejects.toThrow('bad address');
  });
});

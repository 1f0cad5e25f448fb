/*
 * Exercises WebsocketsService with fake sockets, stores and, by default, a fake HMAC, so
 * connection handling can be traced step by step. `setUp` creates the service, whose constructor
 * already opens a connection; `openAndAuthenticate` completes it; a test then delivers frames,
 * closes the socket or advances the clock, and reads the sent frames and the number of sockets.
 * Where timing matters, fake timers are installed before `setUp`, so that the service takes its
 * clock and timers from them. The last block checks the reconnect delay formula on its own.
 */
import { APIService } from '../services/api/api.service';
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Hmac, WebCryptoHmac } from '../platform/hmac';
import { SocketFactory } from '../platform/socket-factory';
import { FakeSocket, FakeSocketFactory } from '../platform/socket-factory.fake';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../platform/stores.fake';
import { UserAPIService } from '../services/api/user-api.service';
import { WebsocketMessage } from './message-types';
import {
  CLOSE_REASON_BY_USER,
  reconnectDelay,
  RECONNECT_MAX_DELAY_MS,
  SILENCE_BEFORE_PING_MS,
  WATCHDOG_INTERVAL_MS,
  WEBSOCKETS_URI,
  WebsocketsService,
} from './websockets.service';
import { flushMicrotasks } from '../../testing/async';

const URI = 'wss://ws.example.test/api/v1/ws';
/**
 * The exact text matters: the ping uses lower-case `type` and `data`, while the authentication
 * frame uses `Type` and `Data`.
 */
const PING = '{"type":"ping","data":{}}';
const SIGNED_IN = { account_0_key: 'k1', account_0_secret: 's1' };

/** Deterministic stand-in for the HMAC, so that fake timers need no real crypto work. */
class RecordingHmac extends Hmac {
  /**
   * Returns its inputs in readable form, so a test can see which secret signed which text, as in
   * hmac(s1,...).
   */
  async sha512Hex(key: string | Uint8Array, message: string | Uint8Array): Promise<string> {
    return `hmac(${String(key)},${String(message)})`;
  }
}

interface Bed {
  service: WebsocketsService;
  factory: FakeSocketFactory;
  credentials: FakeCredentialStore;
  getCurrentUser: ReturnType<typeof vi.fn>;
  /**
   * An object and not a plain boolean, because the flag changes after `setUp` has returned and the
   * test must see the current value.
   */
  zoneRuns: { inZone: boolean };
}

/**
 * Everything that shapes the first connection, including the number of openings to reject, is set
 * before the service is injected, because the injection itself opens it. Without options the
 * account is signed in and each opening succeeds.
 */
function setUp(options: { credentials?: Record<string, string>; rejectOpenings?: number; realHmac?: boolean } = {}): Bed {
  const factory = new FakeSocketFactory();
  factory.rejectOpenings = options.rejectOpenings ?? 0;
  const credentials = new FakeCredentialStore(options.credentials ?? SIGNED_IN);
  const getCurrentUser = vi.fn(async () => ({}));
  TestBed.configureTestingModule({
    providers: [
      provideFakeStores(new FakeSettingsStore({ activeAccount: 0 }), credentials),
      { provide: Hmac, useFactory: () => (options.realHmac ? new WebCryptoHmac() : new RecordingHmac()) },
      { provide: SocketFactory, useValue: factory },
      { provide: UserAPIService, useValue: { getCurrentUser } },
      { provide: WEBSOCKETS_URI, useValue: URI },
    ],
  });
  const zoneRuns = { inZone: false };
  const zone = TestBed.inject(NgZone);
  // Replaces `run` with a direct call that raises the flag for its duration. Delivery stays
  // synchronous, and the `finally` lowers the flag even when a listener throws.
  vi.spyOn(zone, 'run').mockImplementation(<T>(fn: () => T): T => {
    zoneRuns.inZone = true;
    try {
      return fn();
    } finally {
      zoneRuns.inZone = false;
    }
  });
  return { service: TestBed.inject(WebsocketsService), factory, credentials, getCurrentUser, zoneRuns };
}

/**
 * Opening starts the signing, which is asynchronous even with the fake HMAC; the frame is in
 * `sent` only after the pending promises have run.
 */
async function openAndAuthenticate(socket: FakeSocket): Promise<void> {
  socket.open();
  await flushMicrotasks();
}

function framesOf(socket: FakeSocket): string[] {
  return socket.sent;
}

describe('WebsocketsService', () => {
  // Fake clocks and spies such as the fixed `Math.random` would otherwise leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('opening and authentication', () => {
    beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_600 }));

    it('opens one GET connection at creation and, once open, sends the authentication frame in its exact shape', async () => {
      const { factory } = setUp();
      expect(factory.sockets.map((s) => [s.url, s.method])).toEqual([[URI, 'GET']]);
      expect(factory.last.sent).toEqual([]);

      await openAndAuthenticate(factory.last);
      const [text] = framesOf(factory.last);
      const frame = JSON.parse(text) as { Type: string; Data: Record<string, string> };
      expect(Object.keys(frame)).toEqual(['Type', 'Data']);
      expect(Object.keys(frame.Data)).toEqual(['key', 'timestamp', 'nonce', 'signature']);
      expect(frame.Type).toBe('authenticate');
      expect(frame.Data.key).toBe('k1');
      // Rounded, not truncated: 0.6 s past the second counts as the next one.
      expect(frame.Data.timestamp).toBe('1700000001');
      expect(frame.Data.nonce).toMatch(/^[A-Za-z0-9]{16}$/);
      // The signed text is timestamp followed directly by nonce, with no separator, and the secret
      // is the HMAC key.
      expect(frame.Data.signature).toBe(`hmac(s1,${frame.Data.timestamp}${frame.Data.nonce})`);
    });

    it('without stored credentials stays open unauthenticated until a pair is stored, then signs on the same connection', async () => {
      const { service, factory, credentials } = setUp({ credentials: {} });
      await openAndAuthenticate(factory.last);
      expect(factory.last.sent).toEqual([]);
      // No authentication, no watchdog.
      await vi.advanceTimersByTimeAsync(5 * WATCHDOG_INTERVAL_MS);
      // Five intervals are 100 s. The interval starts at the end of a successful authentication,
      // so here no tick ever runs and no ping is sent.
      expect(factory.last.sent).toEqual([]);

      credentials.set('account_0_key', 'k2');
      credentials.set('account_0_secret', 's2');
      // The service remembers that it has opened a connection, so this call takes the branch for a
      // changed pair (nothing stored before, k2 now) and signs on the open socket.
      service.createWebsocketConnection();
      await flushMicrotasks();
      expect(factory.sockets).toHaveLength(1);
      expect(factory.last.sentFrames).toEqual([{ Type: 'authenticate', Data: expect.objectContaining({ key: 'k2' }) }]);
    });

    it('sends and opens nothing for the same pair, and re-authenticates the same connection for a changed one', async () => {
      const { service, factory, credentials } = setUp();
      await openAndAuthenticate(factory.last);
      // Key and secret equal the remembered ones, so the call returns before signing; the single
      // frame is the one from the opening.
      service.createWebsocketConnection();
      await flushMicrotasks();
      expect(factory.last.sent).toHaveLength(1);

      credentials.set('account_0_key', 'k2');
      credentials.set('account_0_secret', 's2');
      service.createWebsocketConnection();
      await flushMicrotasks();
      expect(factory.sockets).toHaveLength(1);
      const frames = factory.last.sentFrames as { Data: Record<string, string> }[];
      expect(frames.map((f) => f.Data.key)).toEqual(['k1', 'k2']);
      expect(frames[1].Data.signature).toBe(`hmac(s2,${frames[1].Data.timestamp}${frames[1].Data.nonce})`);
    });

    it('uses a pair stored while the connection is still opening once it opens', async () => {
      const { service, factory, credentials } = setUp();
      credentials.set('account_0_key', 'k2');
      credentials.set('account_0_secret', 's2');
      service.createWebsocketConnection();
      await flushMicrotasks();
      // The new pair is remembered and signed, but the frame is discarded because the socket is
      // not open. The opened callback then signs again with k2, which is why k1 does not appear at
      // all.
      expect(factory.last.sent).toEqual([]);
      await openAndAuthenticate(factory.last);
      expect((factory.last.sentFrames as { Data: { key: string } }[]).map((f) => f.Data.key)).toEqual(['k2']);
    });

    it('reconnects when the authentication frame cannot be sent', async () => {
      const { factory } = setUp();
      const first = factory.last;
      // A failing send leads to `reconnect`, which closes this socket and, as the first attempt,
      // opens the next one without a pause.
      first.failSend = true;
      await openAndAuthenticate(first);
      expect(first.closedWith).toEqual({ code: 1000, reason: CLOSE_REASON_BY_USER });
      expect(factory.sockets).toHaveLength(2);
    });

    it('closes a connection handed over after it was given up', async () => {
      const { service, factory } = setUp();
      // The opening promise has not settled yet, so the service has no handle to close. When the
      // handle arrives, its connection number is outdated and the service closes it then.
      service.closeConnection();
      await flushMicrotasks();
      expect(factory.last.closedWith).toEqual({ code: 1000, reason: CLOSE_REASON_BY_USER });
    });
  });

  it('signs the authentication with the real HMAC-SHA512 of timestamp and nonce, keyed with the secret', async () => {
    const { factory } = setUp({ realHmac: true });
    factory.last.open();
    // Real crypto does not finish within a flush of microtasks, so this test keeps real timers and
    // polls.
    await vi.waitFor(() => expect(factory.last.sent).toHaveLength(1), { timeout: 5_000 });
    const { Data } = factory.last.sentFrames[0] as { Data: Record<string, string> };
    // SHA-512 gives 64 bytes, which are 128 hexadecimal digits.
    expect(Data.signature).toMatch(/^[0-9a-f]{128}$/);
    expect(Data.signature).toBe(await new WebCryptoHmac().sha512Hex('s1', Data.timestamp + Data.nonce));
  });

  describe('watchdog', () => {
    beforeEach(() => vi.useFakeTimers({ now: 0 }));

    // Traced from time 0: at 20 000 ms the silence exceeds 19 000 ms, so a ping goes out and the
    // ping count is 1. At 40 000 ms the pong count is still 0, the counts differ, and the
    // connection is replaced.
    it('pings after 19 s of silence on the 20 s tick, and reconnects when the pong has not come by the next silent tick', async () => {
      const { factory } = setUp();
      const first = factory.last;
      await openAndAuthenticate(first);
      expect(SILENCE_BEFORE_PING_MS).toBe(19_000);

      await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL_MS - 1);
      expect(first.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(first.sent.at(-1)).toBe(PING);

      await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL_MS);
      expect(first.closedWith).toEqual({ code: 1000, reason: CLOSE_REASON_BY_USER });
      expect(factory.sockets).toHaveLength(2);
    });

    // A pong at 20 000 ms moves the silence limit to 39 000 ms, so the tick at 40 000 ms pings
    // again, with both counts equal. Five ticks therefore give five pings and no reconnect.
    it('keeps one connection with one ping per tick while every ping is answered', async () => {
      const { factory } = setUp();
      await openAndAuthenticate(factory.last);
      for (let tick = 0; tick < 5; tick++) {
        await vi.advanceTimersByTimeAsync(WATCHDOG_INTERVAL_MS);
        expect(factory.last.sent.at(-1)).toBe(PING);
        factory.last.receive({ type: 'pong', data: {} });
      }
      expect(factory.sockets).toHaveLength(1);
      expect(factory.last.sent.filter((f) => f === PING)).toHaveLength(5);
    });

    // Events arrive every 15 s and ticks every 20 s. The longest silence a tick meets is 15 s, for
    // example at 60 s with the last event at 45 s, which stays below the 19 s limit. The one frame
    // sent is the authentication.
    it('sends no ping while events keep the connection alive, whatever the counters say', async () => {
      const { factory } = setUp();
      await openAndAuthenticate(factory.last);
      for (let i = 0; i < 8; i++) {
        await vi.advanceTimersByTimeAsync(15_000);
        factory.last.receive({ type: 'receipt-update', data: {} });
      }
      expect(factory.last.sent).toHaveLength(1);
      expect(factory.sockets).toHaveLength(1);
    });
  });

  describe('closing and reconnecting', () => {
    beforeEach(() => {
      vi.useFakeTimers({ now: 0 });
      // Fixes the jitter: with 0.5 each pause is three quarters of its ceiling, so 750 ms for a
      // ceiling of 1000 ms.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
    });

    // Codes 1001 and 1006 lead to a reconnect, and the first attempt has no delay, so the second
    // socket exists as soon as the close is reported. Other codes leave the service without a new
    // connection.
    it.each([
      [1001, 2],
      [1006, 2],
      [1000, 1],
      [4000, 1],
    ])('a close with code %d leaves %d connection(s) at once', async (code, connections) => {
      const { factory } = setUp();
      await openAndAuthenticate(factory.last);
      factory.last.serverClose(code);
      expect(factory.sockets).toHaveLength(connections);
    });

    // Each connection has a number, and its callbacks do nothing once the number has moved on.
    // Without that check the second close would open a third socket.
    it('ignores what a replaced connection still reports', async () => {
      const { factory } = setUp();
      const first = factory.last;
      await openAndAuthenticate(first);
      first.serverClose(1006);
      first.serverClose(1006);
      first.receive({ type: 'receipt-add', data: {} });
      expect(factory.sockets).toHaveLength(2);
    });

    it('logout closes with 1000 and stays closed: no reconnect, no watchdog, until the next createWebsocketConnection', async () => {
      const { service, factory } = setUp();
      const first = factory.last;
      await openAndAuthenticate(first);
      service.closeConnection();
      expect(first.closedWith).toEqual({ code: 1000, reason: CLOSE_REASON_BY_USER });
      // This late close carries a code that normally reconnects; it is ignored because the logout
      // has already advanced the connection number.
      first.serverClose(1006);
      await vi.advanceTimersByTimeAsync(10 * WATCHDOG_INTERVAL_MS);
      expect(factory.sockets).toHaveLength(1);
      expect(first.sent).toHaveLength(1);

      service.createWebsocketConnection();
      await openAndAuthenticate(factory.last);
      expect(factory.sockets).toHaveLength(2);
      expect(factory.last.sent).toHaveLength(1);
    });

    // `useServer` changes the address for the next opening and leaves an open socket alone. That
    // is why the connection is closed before each switch and created again after it.
    it('after the server switch the next connection goes to the test server, and back', async () => {
      const { service, factory } = setUp();
      await openAndAuthenticate(factory.last);
      service.closeConnection();
      service.useServer('TEST');
      service.createWebsocketConnection();
      expect(factory.last.url).toMatch(/^wss?:\/\/[^/]+\/test-server\/api\/v1\/ws$/);
      service.closeConnection();
      service.useServer('PROD');
      service.createWebsocketConnection();
      expect(factory.last.url).toBe(URI);
    });

    // The first loss reconnects with no delay and raises the attempt count, so the second one sets
    // a 750 ms timer. Twice the maximum delay is long enough for that timer to fire if the logout
    // had left it running.
    it('logout cancels a reconnect that is waiting', async () => {
      const { service, factory } = setUp();
      await openAndAuthenticate(factory.last);
      factory.last.serverClose(1006); // at once
      factory.last.serverClose(1006); // waits
      service.closeConnection();
      await vi.advanceTimersByTimeAsync(RECONNECT_MAX_DELAY_MS * 2);
      expect(factory.sockets).toHaveLength(2);
    });

    it('retries a server that refuses every opening with growing pauses, never in a loop', async () => {
      const attempts: number[] = [];
      const { factory } = setUp({ rejectOpenings: 1_000 });
      // Bound before the spy replaces the method; calling `factory.open` from inside the mock
      // would call the mock itself.
      const open = factory.open.bind(factory);
      vi.spyOn(factory, 'open').mockImplementation((...args) => {
        attempts.push(Date.now());
        return open(...args);
      });
      // The pause grows from 750 ms until the ceiling of 32 000 ms is cut to 30 000 ms, giving 22
      // 500 ms. The attempt after 45 750 ms would come at 68 250 ms, outside this window.
      await vi.advanceTimersByTimeAsync(60_000);
      // Creation at 0, at once again, then 750, 1500, 3000, 6000, 12000 and 22500 ms apart.
      expect([0, ...attempts]).toEqual([0, 0, 750, 2250, 5250, 11250, 23250, 45750]);
    });

    it.each([
      ['after an event the next loss reconnects at once', true, 2],
      ['without one the pause keeps growing', false, 1],
    ])('%s', async (_name, withEvent, connections) => {
      // The openings at 0, 0 and 750 ms are rejected and leave no socket; the fourth, at 2250 ms,
      // succeeds. Opening and authenticating do not reset the attempt count, a received event
      // does. Without one, the next pause is 3000 ms, so no second socket exists yet.
      const { factory } = setUp({ rejectOpenings: 3 });
      await vi.advanceTimersByTimeAsync(2_250);
      expect(factory.sockets).toHaveLength(1);
      await openAndAuthenticate(factory.last);
      if (withEvent) factory.last.receive({ type: 'authenticated', data: {} });
      factory.last.serverClose(1006);
      expect(factory.sockets).toHaveLength(connections);
    });
  });

  describe('received frames', () => {
    let bed: Bed;
    let received: { message: WebsocketMessage; inZone: boolean }[];

    beforeEach(async () => {
      vi.useFakeTimers({ now: 0 });
      bed = setUp();
      await openAndAuthenticate(bed.factory.last);
      received = [];
      // The zone flag is copied at the moment of delivery; reading it afterwards would show false
      // for each event.
      bed.service.onMessage.subscribe((message) => received.push({ message, inZone: bed.zoneRuns.inZone }));
    });

    // Delivery is synchronous, so no flush is needed. The last frame has no data and reaches
    // subscribers with an empty object in its place.
    it('hands every other type to subscribers inside the zone, data untouched, in arrival order', () => {
      const frames = [
        { type: 'receipt-update', data: { receipt: 'r1', invoice: '1', extra: [1] } },
        { type: 'authenticated', data: {} },
        { type: 'something-new', data: { a: 1 } },
      ];
      frames.forEach((frame) => bed.factory.last.receive(frame));
      bed.factory.last.receive({ type: 'inbox-new' });
      expect(received.map((r) => r.message)).toEqual([...frames, { type: 'inbox-new', data: {} }]);
      expect(received.every((r) => r.inZone)).toBe(true);
    });

    // The order is what counts: the listener looks at the spy while it is being called, so the
    // requests in flight must have been forgotten before the event is published, not after.
    it('lets what a listener asks after an event start afresh rather than share an earlier request', () => {
      const forget = vi.spyOn(TestBed.inject(APIService), 'forgetRequestsInFlight');
      const forgottenBefore: boolean[] = [];
      bed.service.onMessage.subscribe(() => forgottenBefore.push(forget.mock.calls.length > 0));
      bed.factory.last.receive({ type: 'inbox-new', data: {} });
      expect(forgottenBefore).toEqual([true]);
    });

    it('gives a subscriber only the events after it subscribed', () => {
      bed.factory.last.receive({ type: 'receipt-add', data: {} });
      const late: string[] = [];
      bed.service.onMessage.subscribe((m) => late.push(m.type));
      bed.factory.last.receive({ type: 'receipt-remove', data: {} });
      expect(late).toEqual(['receipt-remove']);
    });

    // The user load is made to fail so that access-denied does not replace the socket midway. The
    // texts cover a parse error, an array, a string, null, a missing type and a type that is not a
    // string.
    it('keeps pong and access-denied to itself and drops what is no event', async () => {
      bed.getCurrentUser.mockRejectedValue(new Error('offline'));
      const socket = bed.factory.last;
      socket.receive({ type: 'pong', data: {} });
      socket.receive({ type: 'access-denied', data: {} });
      ['not json', '[1,2]', '"text"', 'null', '{"data":{}}', '{"type":5}'].forEach((text) => socket.receive(text));
      socket.receiveBinary(new ArrayBuffer(4));
      await flushMicrotasks();
      expect(received).toEqual([]);
    });

    // A successful load is followed by a reconnect without delay, hence two sockets right after
    // the flush. After a failure the old socket stays in use.
    it.each([
      ['succeeds, it reconnects', true, 2],
      ['fails, the connection stays', false, 1],
    ])('on access-denied it reloads the user; when that %s', async (_name, succeeds, connections) => {
      if (!succeeds) bed.getCurrentUser.mockRejectedValue({ status: 401 });
      bed.factory.last.receive({ type: 'access-denied', data: {} });
      await flushMicrotasks();
      expect(bed.getCurrentUser).toHaveBeenCalledTimes(1);
      expect(bed.factory.sockets).toHaveLength(connections);
    });

    it('stays closed when a logout comes while the access-denied user load runs', async () => {
      // The promise executor runs at once, so `loaded` is assigned before the test calls it, and
      // the load stays pending until then.
      let loaded!: () => void;
      bed.getCurrentUser.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
      bed.factory.last.receive({ type: 'access-denied', data: {} });
      bed.service.closeConnection();
      // The load finishes after the logout has changed the connection number, so its success no
      // longer triggers a reconnect, neither at once nor after a pause.
      loaded();
      await vi.advanceTimersByTimeAsync(RECONNECT_MAX_DELAY_MS * 2);
      expect(bed.factory.sockets).toHaveLength(1);
    });
  });
});

// The result lies between half the ceiling and the full ceiling. Attempt 2 has a ceiling of 2000
// ms, so random 0.5 gives 1000 + 500 = 1500; attempt 5 with random 0 gives half of 16 000. From
// attempt 6 on the cap applies, and a large count such as 40 stays within it.
describe('reconnectDelay', () => {
  it.each([
    [0, 0.9, 0],
    [1, 0, 500],
    [1, 0.999999, 1000],
    [2, 0.5, 1500],
    [5, 0, 8000],
    [6, 0.999999, RECONNECT_MAX_DELAY_MS],
    [40, 0, RECONNECT_MAX_DELAY_MS / 2],
    [40, 0.999999, RECONNECT_MAX_DELAY_MS],
  ])('attempt %d with random %d waits %d ms', (attempt, random, expected) => {
    expect(reconnectDelay(attempt, () => random)).toBe(expected);
  });
});

/*
 * Runs WebsocketsService over real sockets against the API double whose address comes from the
 * environment. Each test first logs in over HTTP; the returned key and secret go into the fake
 * stores, sign the websocket and pick out its own entry in the double's client list. Control
 * requests then make the double emit an event or drop the socket, and the tests poll until the
 * effect shows, since it arrives asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { WebSocket as NodeWebSocket } from 'ws';
import demoLogin from '../../../server/fixtures/demo-login.json';
import { BrowserSocketFactory, SocketFactory } from '../platform/socket-factory';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../platform/stores.fake';
import { UserAPIService } from '../services/api/user-api.service';
import { WebsocketMessage } from './message-types';
import { WEBSOCKETS_URI, WebsocketsService } from './websockets.service';

// The test runner starts the API double and exports its address before the unit tests.
const DOUBLE = process.env['API_DOUBLE_URL'];
// Thrown while the module loads, so a missing address gives one clear message instead of a timeout
// in each test.
if (!DOUBLE) {
  throw new Error('API_DOUBLE_URL is not set: start the API double (npx tsx server/main.ts --port N --test) and export its address.');
}

// The double is shared with other test files that run at the same time: these tests reset
// nothing and touch only the sockets of their own key.
const APPROVER = { email: 'ingrid.visser@example.com', password: demoLogin.password };

interface Client {
  id: number;
  key: string | null;
  authenticated: boolean;
  userId: string | null;
  authFrames: number;
}

/**
 * Throws on a status outside the 2xx range, so a failed control request shows its name and status
 * rather than a confusing assertion later.
 */
async function control(method: string, name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${DOUBLE}/__test__/${name}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__test__/${name} answered ${response.status}`);
  return response.json();
}

/**
 * The list also holds sockets opened by other test files, hence the filter by key.
 */
async function clientsOf(key: string): Promise<Client[]> {
  return ((await control('GET', 'ws/clients')) as { clients: Client[] }).clients.filter((c) => c.key === key);
}

describe('WebsocketsService against the API double', () => {
  let service: WebsocketsService;
  let events: WebsocketMessage[];
  let key: string;
  // Reads `key` when called, because it is not assigned until the login in `beforeEach`.
  const clients = () => clientsOf(key);

  // The login has to come first, because the service reads the stored pair and opens its
  // connection in the constructor. Subscribing right after the injection, with no await between,
  // catches the first event; the stream replays nothing.
  beforeEach(async () => {
    const login = (await (
      await fetch(`${DOUBLE}/api/v1/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(APPROVER),
      })
    ).json()) as { data: { key: { key: string; secret: string } } };
    key = login.data.key.key;
    TestBed.configureTestingModule({
      providers: [
        provideFakeStores(
          new FakeSettingsStore({ activeAccount: 0 }),
          new FakeCredentialStore({ account_0_key: login.data.key.key, account_0_secret: login.data.key.secret }),
        ),
        { provide: UserAPIService, useValue: { getCurrentUser: vi.fn(async () => ({})) } },
        // jsdom's events do not fit Node's built-in WebSocket; the ws package speaks the same interface.
        { provide: SocketFactory, useValue: new BrowserSocketFactory((url) => new NodeWebSocket(url) as unknown as WebSocket) },
        { provide: WEBSOCKETS_URI, useValue: `${DOUBLE!.replace(/^http/, 'ws')}/api/v1/ws` },
      ],
    });
    events = [];
    service = TestBed.inject(WebsocketsService);
    service.onMessage.subscribe((event) => events.push(event));
  });

  // Without this the open socket and its watchdog interval would outlive the test.
  afterEach(() => service.closeConnection());

  it('authenticates with the browser websocket, receives events, and reconnects after a dropped connection', async () => {
    await vi.waitFor(() => expect(events.map((e) => e.type)).toContain('authenticated'), { timeout: 3000 });
    expect(await clients()).toEqual([expect.objectContaining({ authenticated: true, userId: 'u-approver', authFrames: 1 })]);

    await control('POST', 'ws/emit', { userId: 'u-approver', type: 'receipt-update', data: { receipt: 'r1' } });
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ type: 'receipt-update', data: { receipt: 'r1' } }), { timeout: 3000 });

    // The id tells the old socket from its replacement; key and user are the same for both.
    const [first] = await clients();
    await control('POST', 'ws/close', { userId: 'u-approver', code: 1006 });
    await vi.waitFor(
      async () => {
        // The list can be empty or hold an unauthenticated socket for a moment; a failed
        // expectation here just makes `waitFor` try again.
        const now = await clients();
        expect(now).toEqual([expect.objectContaining({ authenticated: true, userId: 'u-approver' })]);
        expect(now[0].id).not.toBe(first.id);
      },
      { timeout: 3000 },
    );
  });

  it('stays closed after logout', async () => {
    await vi.waitFor(() => expect(events.map((e) => e.type)).toContain('authenticated'), { timeout: 3000 });
    service.closeConnection();
    await vi.waitFor(async () => expect(await clients()).toEqual([]), { timeout: 3000 });
    // A reconnect after a working connection has no delay, so an unwanted one would have time to
    // appear in the list.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await clients()).toEqual([]);
  });
});

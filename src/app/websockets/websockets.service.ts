import { inject, Injectable, InjectionToken, NgZone, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { environment, serverAddresses } from '../../environments/environment';
import { websocketOrigin } from '../../environments/environment.model';
import { APIService, type APIMode } from '../services/api/api.service';
import { SocketCallbacks, SocketFactory, SocketHandle } from '../platform/socket-factory';
import { UserAPIService } from '../services/api/user-api.service';
import { AuthManagerService } from '../services/auth-manager.service';
import { logger } from '../services/logger';
import { MessageTypes, WebsocketMessage } from './message-types';

/** Where the event stream lives; tests point it elsewhere. */
export const WEBSOCKETS_URI = new InjectionToken<string>('WEBSOCKETS_URI', {
  providedIn: 'root',
  factory: () => environment.websockets_uri,
});

export const WATCHDOG_INTERVAL_MS = 20_000;
/** A tick pings when nothing was heard for this long: one second less than the tick. */
export const SILENCE_BEFORE_PING_MS = WATCHDOG_INTERVAL_MS - 1_000;
export const RECONNECT_BASE_DELAY_MS = 1_000;
export const RECONNECT_MAX_DELAY_MS = 30_000;

export const CLOSE_NORMAL = 1000;
export const CLOSE_GOING_AWAY = 1001;
export const CLOSE_ABNORMAL = 1006;
export const CLOSE_REASON_BY_USER = 'connection is closed by the user';

const PONG = 'pong';
/** The close notification travels through the frame handler under this type. */
const ON_CLOSE = 'onClose';
const RECONNECTING_CLOSE_CODES = [CLOSE_GOING_AWAY, CLOSE_ABNORMAL];

/**
 * The wait before reconnect attempt `attempt` (0 = the first after a working connection, which
 * goes at once). Later attempts double up to the cap, with jitter, so that a server that refuses
 * at once, or a phone without network, never makes the app spin, and many phones that lost the
 * same server do not all come back in the same second.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return 0;
  const ceiling = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_BASE_DELAY_MS * 2 ** (attempt - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

function isMessage(value: unknown): value is WebsocketMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { type?: unknown }).type === 'string';
}

/** The server's event stream: one connection, authenticated with the active account, kept alive and reconnected. */
@Injectable({ providedIn: 'root' })
export class WebsocketsService implements OnDestroy {
  private readonly authManagerService = inject(AuthManagerService);
  private readonly zone = inject(NgZone);
  private readonly userAPIService = inject(UserAPIService);
  private readonly apiService = inject(APIService);
  private readonly socketFactory = inject(SocketFactory);
  private readonly configuredUrl = inject(WEBSOCKETS_URI);
  private url = this.configuredUrl;

  private readonly events = new Subject<WebsocketMessage>();
  /** Events from now on; nothing is replayed. */
  readonly onMessage: Observable<WebsocketMessage> = this.events.asObservable();

  private tookFirst = false;
  private key: string | null = null;
  private secret: string | null = null;
  private socket: SocketHandle | undefined;
  private lastConnectionSuccess = 0;
  private pingCounter = 0;
  private pongCounter = 0;
  private connectionInterval: ReturnType<typeof setInterval> | undefined;

  /** Numbers the connections; callbacks of any but the current one are ignored. */
  private connection = 0;
  private isOpen = false;
  private reconnectAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.createWebsocketConnection();
  }

  /** Opens the connection, or authenticates the open one again when the stored key or secret changed. */
  createWebsocketConnection(): void {
    const key = this.authManagerService.getKey() ?? null;
    const secret = this.authManagerService.getSecret() ?? null;
    if (!this.tookFirst) {
      this.tookFirst = true;
      this.cancelReconnect();
      this.openConnection();
      // Remembered before the connection is open: the opened callback authenticates with it.
      this.key = key;
      this.secret = secret;
      return;
    }
    if (key === this.key && secret === this.secret) return;
    this.key = key;
    this.secret = secret;
    if (key && secret) void this.authenticate();
  }

  /** Sends the authentication frame and restarts the watchdog; never fails outward. */
  async authenticate(): Promise<void> {
    const { key, secret, connection } = this;
    if (!key || !secret) return;
    let frame: string;
    try {
      const { timestamp, nonce, signature } = await this.authManagerService.sign(secret);
      frame = JSON.stringify({ Type: MessageTypes.Authenticate, Data: { key, timestamp, nonce, signature } });
    } catch (e) {
      logger.warn('Could not sign the websocket authentication', e);
      return;
    }
    // What changed while signing brings its own authentication (a new pair, or a new connection).
    if (connection !== this.connection || key !== this.key || secret !== this.secret) return;
    // Not open yet: the opened callback authenticates with the remembered pair.
    if (!this.socket || !this.isOpen) return;
    try {
      this.socket.send(frame);
    } catch {
      this.reconnect();
      return;
    }
    this.updateLastConnectionSuccessTime();
    this.checkConnectionInterval();
  }

  /** The hidden server switch moves the event stream along with the REST client; the next connection uses it. */
  useServer(mode: APIMode): void {
    this.url = mode === 'TEST' ? `${websocketOrigin(serverAddresses.test)}/api/v1/ws` : this.configuredUrl;
  }

  /** Logout: closes the connection and stays closed until the next `createWebsocketConnection`. */
  closeConnection(): void {
    this.cancelReconnect();
    this.stopWatchdog();
    this.pingCounter = 0;
    this.pongCounter = 0;
    this.reconnectAttempts = 0;
    this.dropConnection();
  }

  /** Replaces the connection: at once after a working one, later with growing pauses while it keeps failing. */
  reconnect(): void {
    this.dropConnection();
    if (this.reconnectTimer !== undefined) return;
    const delay = reconnectDelay(this.reconnectAttempts++);
    if (delay === 0) {
      this.createWebsocketConnection();
      return;
    }
    this.reconnectTimer = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.reconnectTimer = undefined;
        this.createWebsocketConnection();
      }, delay),
    );
  }

  checkConnectionInterval(): void {
    this.stopWatchdog();
    this.connectionInterval = this.zone.runOutsideAngular(() => setInterval(() => this.onWatchdogTick(), WATCHDOG_INTERVAL_MS));
  }

  /** One keep-alive step: a ping, or a reconnect when the last ping went unanswered. */
  ping(): void {
    if (this.pingCounter !== this.pongCounter) {
      this.pingCounter = 0;
      this.pongCounter = 0;
      this.reconnect();
      return;
    }
    this.pingCounter++;
    if (!this.socket) return;
    try {
      this.socket.send(JSON.stringify({ type: 'ping', data: {} }));
    } catch {
      // Counted as unanswered: the next silent tick reconnects.
    }
  }

  onClose(message: WebsocketMessage): void {
    const code = message.data['code'];
    if (typeof code === 'number' && RECONNECTING_CLOSE_CODES.includes(code)) this.reconnect();
  }

  updateLastConnectionSuccessTime(): void {
    this.lastConnectionSuccess = Date.now();
  }

  send(text: string): void {
    this.socket?.send(text);
  }

  ngOnDestroy(): void {
    this.closeConnection();
  }

  private openConnection(): void {
    const connection = ++this.connection;
    this.isOpen = false;
    const current = (action: () => void) => () => {
      if (connection === this.connection) action();
    };
    const callbacks: SocketCallbacks = {
      opened: current(() => this.onOpened()),
      text: (text) => current(() => this.onText(text))(),
      closed: (code, reason) =>
        current(() => {
          this.isOpen = false;
          this.handleMessage({ type: ON_CLOSE, data: { code, reason } });
        })(),
      binary: () => undefined,
      closing: () => undefined,
      failed: () => undefined,
    };
    // Outside Angular: pings and pongs need no change detection; events re-enter when published.
    const opening = this.zone.runOutsideAngular(() => this.socketFactory.open(this.url, 'GET', callbacks));
    opening.then(
      (handle) => {
        if (connection === this.connection) this.socket = handle;
        else handle.close(CLOSE_NORMAL, CLOSE_REASON_BY_USER);
      },
      () => {
        if (connection === this.connection) this.reconnect();
      },
    );
  }

  private onOpened(): void {
    this.isOpen = true;
    if (this.key && this.secret) void this.authenticate();
  }

  private onText(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (isMessage(parsed)) this.handleMessage(parsed);
  }

  private handleMessage(message: WebsocketMessage): void {
    switch (message.type) {
      case PONG:
        this.updateLastConnectionSuccessTime();
        this.pongCounter++;
        this.reconnectAttempts = 0;
        return;
      case ON_CLOSE:
        this.onClose(message);
        return;
      case MessageTypes.AccessDenied:
        this.zone.run(() => this.onAccessDenied());
        return;
      default: {
        this.updateLastConnectionSuccessTime();
        this.reconnectAttempts = 0;
        // A frame without data would trip subscribers that read a member of it.
        const event = typeof message.data === 'object' && message.data !== null ? message : { ...message, data: {} };
        // The server changed something: what its listeners ask now must not be the answer to an earlier question.
        this.apiService.forgetRequestsInFlight();
        this.zone.run(() => this.events.next(event));
      }
    }
  }

  /** The user load renews an expired key through the HTTP client; the new connection then signs with it. */
  private onAccessDenied(): void {
    const { connection } = this;
    this.userAPIService.getCurrentUser().then(
      // A logout (or a newer connection) while the user loaded has the last word.
      () => {
        if (connection === this.connection) this.reconnect();
      },
      () => undefined, // the endpoint client has shown its error; the connection stays as it is
    );
  }

  private onWatchdogTick(): void {
    if (Date.now() >= this.lastConnectionSuccess + SILENCE_BEFORE_PING_MS) this.ping();
  }

  private dropConnection(): void {
    this.key = null;
    this.secret = null;
    this.connection++;
    this.isOpen = false;
    this.tookFirst = false;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    try {
      socket.close(CLOSE_NORMAL, CLOSE_REASON_BY_USER);
    } catch {
      // Already gone.
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private stopWatchdog(): void {
    if (this.connectionInterval === undefined) return;
    clearInterval(this.connectionInterval);
    this.connectionInterval = undefined;
  }
}

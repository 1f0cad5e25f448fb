import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { verifyCredentials } from '../auth';
import type { Deps, ServerName } from '../context';
import { TEST_SERVER_PREFIX } from '../controls';
import { ApiError, ErrorCode, errorBody, isRecord } from '../errors';
import { eventFrame, type SocketClient } from './hub';

export const WEBSOCKET_PATH = '/api/v1/ws';
/** Frames are small JSON objects; anything larger is not the app talking. */
const MAX_FRAME_BYTES = 64 * 1024;

function serverOf(path: string): ServerName | undefined {
  if (path === WEBSOCKET_PATH) {
    return 'prod';
  }
  return path === `${TEST_SERVER_PREFIX}${WEBSOCKET_PATH}` ? 'test' : undefined;
}

function textMember(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

/** The authentication frame: `{"Type":"authenticate","Data":{key,timestamp,nonce,signature}}`. */
function authenticate(deps: Deps, client: SocketClient, frame: Record<string, unknown>): void {
  client.authFrames++;
  const data = isRecord(frame['Data']) ? frame['Data'] : {};
  try {
    const session = verifyCredentials(deps, {
      key: textMember(data, 'key'),
      timestamp: textMember(data, 'timestamp'),
      nonce: textMember(data, 'nonce'),
      signature: textMember(data, 'signature'),
    });
    client.userId = session.user.record.id;
    client.key = session.apiKey.key;
    client.socket.send(eventFrame('authenticated', {}));
  } catch (error) {
    // A refused re-authentication also ends the identity the socket had.
    client.userId = null;
    client.key = null;
    const body = error instanceof ApiError ? error.toBody() : errorBody(ErrorCode.Unknown);
    client.socket.send(eventFrame('access-denied', { code: body.code, message: body.message }));
  }
}

function onFrame(deps: Deps, client: SocketClient, raw: RawData, isBinary: boolean): void {
  if (isBinary) {
    return;
  }
  const text = raw.toString();
  deps.realtime.logFrame(client, text, deps.now());
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(frame)) {
    return;
  }
  if (frame['Type'] === 'authenticate') {
    authenticate(deps, client, frame);
  } else if (frame['type'] === 'ping') {
    client.pings++;
    if (!deps.realtime.ignorePings) {
      client.socket.send(eventFrame('pong', {}));
    }
  }
  // Anything else is not part of the protocol and is ignored, as the real server does.
}

function refuseUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

/** Serves the websocket on the HTTP server's upgrade requests, at both addresses of the API. */
export function attachWebsocket(server: Server, deps: Deps): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const name = serverOf(new URL(request.url ?? '/', 'http://double').pathname);
    if (name === undefined) {
      refuseUpgrade(socket);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      const client = deps.realtime.add(ws, name, deps.now());
      ws.on('message', (raw, isBinary) => onFrame(deps, client, raw, isBinary));
      ws.on('close', (code, reason) => deps.realtime.remove(client, code, reason.toString()));
      // A dropped connection shows up as an error and then a close; the close is what counts.
      ws.on('error', () => undefined);
    });
  });
  return wss;
}

import { randomBytes } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import type { DatabaseService, Refusal } from './database_service';
import { formatDbPath, parseDbPath } from './db_path';
import type { Credentials } from './credentials';
import { Identity, NOBODY } from './identity';
import { isJsonObject, JsonObject, ownChild, parseJson } from './json_value';
import { dataPushText, type Listener } from './listen_hub';
import { parseWireQuery } from './query';
import { FrameAssembler, REPLY_FRAME_CHARS, splitIntoFrames } from './ws_framing';

// The client's own framing puts the request id first, so a refused message can still be answered.
const REQUEST_ID = /^\{"t":"d","d":\{"r":(\d{1,15}),/;

const REFUSAL_STATUS: Readonly<Record<Refusal, { s: string; d: string }>> = {
  permission_denied: { s: 'permission_denied', d: 'Permission denied' },
  injected_failure: { s: 'permission_denied', d: 'Permission denied' },
  invalid_data: { s: 'invalid_data', d: 'Invalid data' },
  index_not_defined: { s: 'index_not_defined', d: 'Index not defined, add ".indexOn" to the rules' },
};

type Reply = { status: string; json: string };

const TOO_LARGE_REPLY: Reply = { status: 'too_big', json: JSON.stringify('The write is too large') };

function okReply(json = '""'): Reply {
  return { status: 'ok', json };
}

function errorReply(status: string, message: string): Reply {
  return { status, json: JSON.stringify(message) };
}

function refusalReply(reason: Refusal): Reply {
  const { s, d } = REFUSAL_STATUS[reason];
  return errorReply(s, d);
}

export function rawDataText(raw: RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw).toString('utf8');
}

export interface SocketAuth {
  credentials: Credentials;
  /** Epoch milliseconds, for the expiry of a connection's token. */
  now: () => number;
}

/** Serves the realtime database protocol on one client socket. */
export function serveDatabaseSocket(
  socket: WebSocket,
  service: DatabaseService,
  auth: SocketAuth,
  host: string,
  maxMessageBytes: number,
  log: (line: string) => void,
): void {
  const assembler = new FrameAssembler(maxMessageBytes);
  // Who this connection is, from the client's last auth request; nobody until it sends one.
  let identity: Identity = NOBODY;
  let expiresAtMs: number | null = null;

  const sendText = (text: string): void => {
    if (socket.readyState !== socket.OPEN) return;
    for (const frame of splitIntoFrames(text, REPLY_FRAME_CHARS)) socket.send(frame);
  };
  const sendControl = (type: string, data: unknown): void => {
    sendText(JSON.stringify({ t: 'c', d: { t: type, d: data } }));
  };
  const sendReply = (requestId: number, reply: Reply): void => {
    // The body is spliced in as text: large reads are never parsed and re-serialised.
    sendText(`{"t":"d","d":{"r":${requestId},"b":{"s":${JSON.stringify(reply.status)},"d":${reply.json}}}}`);
  };

  // Open listens by path and tag (none for an unfiltered listen), as the client names them.
  const listens = new Map<string, Listener>();
  // Listens held back by the listen-pace fault, and when the last of them is due.
  const pacedListens = new Set<ReturnType<typeof setTimeout>>();
  let listenDueAt = 0;
  const listenId = (path: readonly string[], tag: unknown): string =>
    JSON.stringify([formatDbPath(path), typeof tag === 'number' ? tag : null]);

  const startListen = (path: readonly string[], request: JsonObject): Reply => {
    const tag = ownChild(request, 't');
    const wireQuery = ownChild(request, 'q') ?? null;
    const query = parseWireQuery(wireQuery);
    if (query === 'invalid' || (tag !== undefined && typeof tag !== 'number'))
      return errorReply('invalid_query', 'Invalid query');
    const id = listenId(path, tag);
    const earlier = listens.get(id);
    if (earlier !== undefined) service.unlisten(earlier);
    const listener: Listener = {
      path,
      query,
      tag: typeof tag === 'number' ? tag : null,
      wireQuery,
      identity: () => identity,
      send: sendText,
      revoked: () => listens.delete(id),
    };
    const result = service.listen(listener);
    if (!result.ok) {
      listens.delete(id);
      return refusalReply(result.reason);
    }
    listens.set(id, listener);
    // The data goes first: the client takes an answer with nothing before it for an empty location.
    sendText(dataPushText(path, result.json, listener.tag));
    return okReply('{}');
  };

  const stopListen = (path: readonly string[], request: JsonObject): void => {
    const id = listenId(path, ownChild(request, 't'));
    const listener = listens.get(id);
    if (listener === undefined) return;
    listens.delete(id);
    service.unlisten(listener);
  };

  const becomeNobody = (): void => {
    identity = NOBODY;
    expiresAtMs = null;
  };

  /** `auth` carries an ID token, `gauth` the owner's credential; `authvar`/`noauth` narrow the owner. */
  const authenticate = (action: 'auth' | 'gauth', request: JsonObject): Reply => {
    const credential = ownChild(request, 'cred');
    becomeNobody();
    if (typeof credential !== 'string') return errorReply('invalid_token', 'Invalid token');
    if (auth.credentials.isOwner(credential)) {
      const override = ownChild(request, 'authvar');
      const uid = isJsonObject(override) ? ownChild(override, 'uid') : undefined;
      if (ownChild(request, 'noauth') === true) identity = NOBODY;
      else if (isJsonObject(override) && typeof uid === 'string')
        identity = { kind: 'account', uid, claims: override };
      else identity = { kind: 'owner' };
      return okReply(JSON.stringify({ auth: null, expires: null }));
    }
    if (action === 'gauth') return errorReply('invalid_token', 'Invalid credential');
    const check = auth.credentials.checkIdToken(credential);
    if (!check.ok) return errorReply(check.status, check.message);
    identity = check.identity;
    expiresAtMs = check.expiresAtMs;
    const claims = check.identity.kind === 'account' ? check.identity.claims : null;
    return okReply(
      JSON.stringify({ auth: claims, expires: expiresAtMs === null ? null : expiresAtMs / 1000 }),
    );
  };

  const handleRequest = (action: string, body: unknown): Reply | null => {
    const request: JsonObject = isJsonObject(body) ? body : {};
    const pathText = ownChild(request, 'p');
    const path = typeof pathText === 'string' ? parseDbPath(pathText) : null;
    switch (action) {
      case 's':
        return okReply();
      case 'auth':
      case 'gauth':
        return authenticate(action, request);
      case 'unauth':
        becomeNobody();
        return okReply();
      case 'q':
        if (path === null) return errorReply('invalid_path', 'Invalid path');
        return startListen(path, request);
      case 'n':
        // Stopping a listen that was never started is harmless.
        if (path !== null) stopListen(path, request);
        return okReply();
      case 'g': {
        if (path === null) return errorReply('invalid_path', 'Invalid path');
        const query = parseWireQuery(ownChild(request, 'q'));
        if (query === 'invalid') return errorReply('invalid_query', 'Invalid query');
        const result = service.read(identity, path, query);
        return result.ok ? okReply(result.json) : refusalReply(result.reason);
      }
      case 'p':
      case 'm': {
        if (path === null) return errorReply('invalid_path', 'Invalid path');
        if (ownChild(request, 'h') !== undefined)
          return errorReply('unsupported', 'Compare-and-set is not supported');
        const data = ownChild(request, 'd');
        if (data === undefined) return errorReply('invalid_data', 'Invalid data');
        if (service.writesStall()) return null;
        const result =
          action === 'p' ? service.set(identity, path, data) : service.merge(identity, path, data);
        if (result.ok && service.answerLost()) {
          socket.terminate();
          return null;
        }
        return result.ok ? okReply() : refusalReply(result.reason);
      }
      default:
        return errorReply('unsupported', `Unsupported action: ${action}`);
    }
  };

  const handleMessage = (text: string): void => {
    const parsed = parseJson(text);
    if (!parsed.ok || !isJsonObject(parsed.value)) {
      sendControl('e', 'Malformed message');
      return;
    }
    const layer = ownChild(parsed.value, 't');
    const data = ownChild(parsed.value, 'd');
    if (!isJsonObject(data)) {
      sendControl('e', 'Malformed message');
      return;
    }
    if (layer === 'c') {
      if (ownChild(data, 't') === 'p') sendControl('o', {});
      return;
    }
    if (layer !== 'd') {
      sendControl('e', 'Malformed message');
      return;
    }
    const requestId = ownChild(data, 'r');
    const action = ownChild(data, 'a');
    if (typeof requestId !== 'number' || !Number.isSafeInteger(requestId) || typeof action !== 'string') {
      sendControl('e', 'Malformed request');
      return;
    }
    if (expiresAtMs !== null && auth.now() >= expiresAtMs) {
      // As Firebase does: the client is told, drops this connection and comes back with a fresh token.
      becomeNobody();
      sendText(
        JSON.stringify({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } }),
      );
    }
    const answer = (): void => {
      let reply: Reply | null;
      try {
        reply = handleRequest(action, ownChild(data, 'b'));
      } catch (error) {
        log(`database request failed: ${String(error)}`);
        reply = errorReply('error', 'Internal error');
      }
      if (reply !== null) sendReply(requestId, reply);
    };
    const paceMs = action === 'q' ? service.listenPaceMs() : 0;
    if (paceMs === 0) {
      answer();
      return;
    }
    // The listen is taken on only when its answer goes, so no change reaches it before its data.
    listenDueAt = Math.max(listenDueAt, Date.now()) + paceMs;
    const timer = setTimeout(() => {
      pacedListens.delete(timer);
      if (socket.readyState === socket.OPEN) answer();
    }, listenDueAt - Date.now());
    pacedListens.add(timer);
  };

  socket.on('message', (raw, isBinary) => {
    try {
      if (isBinary) {
        socket.close(1003, 'Text frames only');
        return;
      }
      const event = assembler.push(rawDataText(raw));
      if (event.kind === 'too_large') {
        // Answered before the connection is closed: a client whose write was never answered would
        // send it again on reconnecting. Reading stops, so the rest of the flood costs nothing.
        const requestId = REQUEST_ID.exec(event.head);
        if (requestId !== null) sendReply(Number(requestId[1]), TOO_LARGE_REPLY);
        else sendControl('e', 'Message too large');
        socket.close(1009, 'Message too large');
        socket.pause();
      } else if (event.kind === 'message') {
        handleMessage(event.text);
      }
    } catch (error) {
      // Whatever breaks while reading a frame ends this connection only.
      log(`database socket failed: ${String(error)}`);
      socket.terminate();
    }
  });
  socket.on('error', () => socket.terminate());
  socket.on('close', () => {
    for (const timer of pacedListens) clearTimeout(timer);
    pacedListens.clear();
    for (const listener of listens.values()) service.unlisten(listener);
    listens.clear();
  });

  sendControl('h', { ts: Date.now(), v: '5', h: host, s: randomBytes(12).toString('hex') });
  // A browser client marks WebSockets as failed in sessionStorage until a connection has had two
  // answers, and then falls back to long polling, which this server does not speak. A page
  // reloaded or cut off right after connecting would be stuck; two pongs make it healthy at once.
  sendControl('o', {});
  sendControl('o', {});
}

import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { describeReminder, runMorningReminder } from '../functions/src/morning_reminder';
import { formatReminderTime, type ReminderTime } from '../functions/src/reminder_time';
import { handleAuth } from './auth_http';
import { LOCAL_PROJECT_ID, TokenAuthority } from './auth_tokens';
import { cloudSignInDeps } from './cloud_sign_in';
import { Credentials } from './credentials';
import { DatabaseService } from './database_service';
import { handleFaultRoute } from './fault_routes';
import { FaultState } from './faults';
import { ensureFirstAdmin } from './first_admin';
import { handleCallable } from './functions_http';
import { discardBody, sendJson, setCorsHeaders } from './http_util';
import { DEFAULT_MAX_WRITE_BYTES } from './limits';
import { MessagingHub } from './messaging';
import { handleTopicSend } from './messaging_http';
import { ObjectStore } from './object_store';
import { browserAccess, type OriginPolicy } from './origins';
import { cloudReminderDeps } from './cloud_reminder';
import { handleRemindNow, REMIND_NOW_PATH } from './reminder_http';
import { realWait, runDaily, type Wait } from './reminder_schedule';
import { loadOrCreateOwnerKey } from './owner_key';
import { createPushKeyGenerator } from './push_key';
import { handleRestDatabase } from './rest_database';
import { openSqliteDatabase } from './sqlite_database';
import { findStaticFile, serveFile, serveWebApp } from './static_files';
import { loadOrCreateSenderKey } from './sender_key';
import { handleStorage } from './storage_http';
import { loadOrCreateTokenKey } from './token_key';
import { TreeStore } from './tree_store';
import { webAppHeaders } from './web_app_headers';
import { serveDatabaseSocket } from './ws_database';
import { FRAME_CHARS } from './ws_framing';

export interface CloudOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  dataDir: string;
  webRoot?: string;
  faultControls?: boolean;
  adminContact?: string;
  adminName?: string;
  adminPassword?: string;
  /** A ready-made stored hash for the first administrator; wins over `adminPassword`. */
  adminPasswordHash?: string;
  /** Origins of pages served elsewhere (the Expo dev server) that may use this cloud. */
  allowedOrigins?: readonly string[];
  /** Largest database message or REST body read; DEFAULT_MAX_WRITE_BYTES when not given. */
  maxWriteBytes?: number;
  /** Epoch milliseconds now; tests move it to age messaging tokens, Auth tokens and sign-in tries. */
  clock?: () => number;
  /** Runs the morning reminder every day at this time of Nepal's clock; none when not given. */
  reminderTime?: ReminderTime;
  /** How the reminder's schedule waits (tests move `clock` and fire it themselves). */
  reminderWait?: Wait;
  log?: (line: string) => void;
}

export interface RunningCloud {
  port: number;
  /** http://127.0.0.1:<port> (or the host it was bound to). */
  url: string;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The local cloud: database, storage, topic messages and the web app on one port. */
export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  const db = openSqliteDatabase(options.dataDir);
  const faults = new FaultState();
  const service = new DatabaseService(new TreeStore(db), faults, createPushKeyGenerator());
  const objects = new ObjectStore(db, join(options.dataDir, 'storage'));
  const messaging = new MessagingHub(db, options.clock);
  const senderKey = loadOrCreateSenderKey(options.dataDir);
  const now = options.clock ?? Date.now;
  // Test mode takes the emulators' owner credential and unsigned tokens; otherwise only what this cloud signed.
  const testMode = options.faultControls === true;
  const tokens = new TokenAuthority(loadOrCreateTokenKey(options.dataDir), {
    projectId: LOCAL_PROJECT_ID,
    now,
    unsignedAllowed: testMode,
  });
  const credentials = new Credentials(tokens, loadOrCreateOwnerKey(options.dataDir), testMode);
  const signInDeps = cloudSignInDeps(service, tokens, now);
  const reminderDeps = cloudReminderDeps(service, messaging, now);
  const remind = async () => {
    const outcome = await runMorningReminder(reminderDeps);
    log(describeReminder(outcome));
    return outcome;
  };
  const originPolicy: OriginPolicy = { allowedOrigins: new Set(options.allowedOrigins ?? []) };
  const maxWriteBytes = options.maxWriteBytes ?? DEFAULT_MAX_WRITE_BYTES;

  let port = 0;
  const databaseSockets = new Set<WebSocket>();
  // The client's frames are at most 16384 characters (up to 4 bytes each); the assembler caps messages.
  const databaseServer = new WebSocketServer({
    noServer: true,
    // The cap holds for a message as inflated, so a compressed one cannot grow past it.
    maxPayload: Math.min(FRAME_CHARS * 4, maxWriteBytes) + 1024,
    // Browsers offer it on every socket; records are repetitive text and shrink several times over.
    perMessageDeflate: { threshold: 1024 },
  });
  const messagingServer = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const dropDatabaseConnections = (): number => {
    const count = databaseSockets.size;
    for (const socket of databaseSockets) socket.terminate();
    databaseSockets.clear();
    return count;
  };

  const route = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // Answers differ by the asking page's origin, so caches must keep them apart.
    response.setHeader('Vary', 'Origin');
    const access = browserAccess(request, originPolicy);
    if (!access.allowed) {
      discardBody(request);
      sendJson(response, 403, { error: 'This origin may not use the local cloud' });
      return;
    }
    if (access.corsOrigin !== null) setCorsHeaders(response, access.corsOrigin);
    const url = new URL(request.url ?? '/', 'http://localhost');
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const pathname = url.pathname;
    if (pathname.startsWith('/__faults/')) {
      if (!options.faultControls) sendJson(response, 404, { error: 'Not found' });
      else
        await handleFaultRoute(request, response, pathname.slice('/__faults/'.length), {
          faults,
          dropDatabaseConnections,
          storeUnchecked: (node, key, value) => service.storeUnchecked(node, key, value),
          refreshMessagingTokens: () => messaging.refreshTokens(),
        });
      return;
    }
    if (pathname === REMIND_NOW_PATH) {
      await handleRemindNow(request, response, senderKey, credentials, remind);
      return;
    }
    const topicMatch = /^\/messaging\/topics\/([^/]+)$/.exec(pathname);
    if (topicMatch !== null) {
      let topic: string;
      try {
        topic = decodeURIComponent(topicMatch[1]);
      } catch {
        sendJson(response, 400, { error: 'Invalid topic name' });
        return;
      }
      await handleTopicSend(request, response, topic, messaging, senderKey);
      return;
    }
    if (await handleAuth(request, response, pathname, tokens)) return;
    if (await handleCallable(request, response, pathname, signInDeps, log)) return;
    if (await handleStorage(request, response, url, objects, faults, credentials)) return;
    const isRead = method === 'GET' || method === 'HEAD';
    if (pathname.endsWith('.json')) {
      // A JSON file of the web export outside the database nodes is a file, not a database read.
      const firstKey = pathname.split('/').filter((part) => part.length > 0)[0] ?? '';
      const file =
        isRead && options.webRoot && !service.isDatabaseNode(firstKey.replace(/\.json$/, ''))
          ? findStaticFile(options.webRoot, pathname)
          : null;
      if (file !== null) serveFile(request, response, file);
      else await handleRestDatabase(request, response, url, service, credentials, maxWriteBytes);
      return;
    }
    if (isRead && options.webRoot !== undefined) {
      for (const [name, value] of Object.entries(webAppHeaders(access.host))) response.setHeader(name, value);
      serveWebApp(request, response, options.webRoot, pathname);
      return;
    }
    sendJson(response, 404, { error: 'Not found' });
  };

  const server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      log(`request ${request.method ?? ''} ${request.url ?? ''} failed: ${String(error)}`);
      if (!response.headersSent) sendJson(response, 500, { error: 'Internal error' });
      else response.destroy();
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  databaseServer.on('error', (error) => log(`database socket server: ${String(error)}`));
  messagingServer.on('error', (error) => log(`messaging socket server: ${String(error)}`));
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    let pathname: string;
    try {
      pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    } catch {
      socket.destroy();
      return;
    }
    const guarded =
      (serve: (ws: WebSocket) => void) =>
      (ws: WebSocket): void => {
        try {
          serve(ws);
        } catch (error) {
          log(`socket set-up failed: ${String(error)}`);
          ws.terminate();
        }
      };
    if (!browserAccess(request, originPolicy).allowed) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (pathname === '/.ws' && faults.databaseOffline) {
      socket.destroy();
    } else if (pathname === '/.ws') {
      databaseServer.handleUpgrade(
        request,
        socket,
        head,
        guarded((ws) => {
          databaseSockets.add(ws);
          ws.on('close', () => databaseSockets.delete(ws));
          serveDatabaseSocket(
            ws,
            service,
            { credentials, now },
            request.headers.host ?? `127.0.0.1:${port}`,
            maxWriteBytes,
            log,
          );
        }),
      );
    } else if (pathname === '/messaging') {
      messagingServer.handleUpgrade(
        request,
        socket,
        head,
        guarded((ws) => messaging.attach(ws)),
      );
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });
  port = (server.address() as AddressInfo).port;
  server.on('error', (error) => log(`server: ${String(error)}`));
  const reminders =
    options.reminderTime === undefined
      ? undefined
      : runDaily(options.reminderTime, now, options.reminderWait ?? realWait, () =>
          remind().then(
            () => undefined,
            (error: unknown) => log(`Reminder failed: ${String(error)}`),
          ),
        );
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      reminders?.stop();
      dropDatabaseConnections();
      messaging.closeAll();
      databaseServer.close();
      messagingServer.close();
      server.close(() => {
        db.close();
        resolve();
      });
      server.closeAllConnections();
    });
    return closing;
  };

  // After binding, so a start that cannot get its port leaves the data as it was.
  try {
    await ensureFirstAdmin(
      service,
      {
        contact: options.adminContact,
        name: options.adminName,
        password: options.adminPassword,
        passwordHash: options.adminPasswordHash,
      },
      log,
    );
  } catch (error) {
    await close();
    throw error;
  }
  if (options.reminderTime !== undefined)
    log(`Morning reminder every day at ${formatReminderTime(options.reminderTime)}, Nepal time`);

  return { port, url: `http://${urlHost(host)}:${port}`, close };
}

import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { isJsonObject, JsonObject, ownChild, parseJson } from './json_value';
import type { SqliteDatabase } from './sqlite_database';
import { rawDataText } from './ws_database';

const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** What a client receives: the notification part only when one was sent, always with its android part. */
export interface TopicMessage {
  notification?: { title?: string; body?: string; android: { channelId?: string } };
  data?: Record<string, string>;
}

export function isValidTopic(topic: string): boolean {
  return TOPIC_PATTERN.test(topic);
}

function optionalString(object: JsonObject, key: string): string | undefined | 'invalid' {
  const value = ownChild(object, key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : 'invalid';
}

/** Turns an FCM-style send request into the message clients get; a text describing the fault otherwise. */
export function buildTopicMessage(body: unknown): TopicMessage | string {
  if (!isJsonObject(body)) return 'The message must be a JSON object';
  const message: TopicMessage = {};
  const notification = ownChild(body, 'notification');
  if (notification !== undefined && notification !== null) {
    if (!isJsonObject(notification)) return 'notification must be an object';
    const title = optionalString(notification, 'title');
    const text = optionalString(notification, 'body');
    if (title === 'invalid' || text === 'invalid') return 'notification title and body must be texts';
    let channelId: string | undefined;
    const android = ownChild(body, 'android');
    if (android !== undefined && android !== null) {
      const androidNotification = isJsonObject(android) ? ownChild(android, 'notification') : undefined;
      if (
        !isJsonObject(android) ||
        (androidNotification !== undefined && !isJsonObject(androidNotification))
      ) {
        return 'android.notification must be an object';
      }
      const channel =
        androidNotification === undefined ? undefined : optionalString(androidNotification, 'channel_id');
      if (channel === 'invalid') return 'android.notification.channel_id must be a text';
      channelId = channel;
    }
    message.notification = {
      ...(title === undefined ? {} : { title }),
      ...(text === undefined ? {} : { body: text }),
      android: channelId === undefined ? {} : { channelId },
    };
  }
  const data = ownChild(body, 'data');
  if (data !== undefined && data !== null) {
    if (!isJsonObject(data) || !Object.values(data).every((value) => typeof value === 'string')) {
      return 'data must be a map of texts';
    }
    message.data = data as Record<string, string>;
  }
  if (message.notification === undefined && message.data === undefined)
    return 'The message needs a notification or data';
  return message;
}

interface Client {
  socket: WebSocket;
  token: string | null;
}

/** Installations not seen for this long lose their token and subscriptions. */
export const TOKEN_UNSEEN_LIMIT_MS = 60 * 24 * 60 * 60 * 1000;

/**
 * The topic channel: one token per installation (kept while it is seen at least every 60 days),
 * topic subscriptions, delivery to connected clients.
 */
export class MessagingHub {
  private readonly clients = new Set<Client>();
  private readonly statements;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      hasToken: db.prepare<[string], { one: number }>(
        'SELECT 1 AS one FROM messaging_tokens WHERE token = ?',
      ),
      addToken: db.prepare<[string, string, number]>(
        'INSERT INTO messaging_tokens (token, created, last_seen) VALUES (?, ?, ?)',
      ),
      touchToken: db.prepare<[number, string]>('UPDATE messaging_tokens SET last_seen = ? WHERE token = ?'),
      removeToken: db.prepare<[string]>('DELETE FROM messaging_tokens WHERE token = ?'),
      removeSubscriptions: db.prepare<[string]>('DELETE FROM messaging_subscriptions WHERE token = ?'),
      pruneSubscriptions: db.prepare<[number]>(
        'DELETE FROM messaging_subscriptions WHERE token IN (SELECT token FROM messaging_tokens WHERE last_seen < ?)',
      ),
      pruneTokens: db.prepare<[number]>('DELETE FROM messaging_tokens WHERE last_seen < ?'),
      subscribe: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO messaging_subscriptions (token, topic) VALUES (?, ?)',
      ),
      isSubscribed: db.prepare<[string, string], { one: number }>(
        'SELECT 1 AS one FROM messaging_subscriptions WHERE token = ? AND topic = ?',
      ),
      moveSubscriptions: db.prepare<[string, string]>(
        'UPDATE messaging_subscriptions SET token = ? WHERE token = ?',
      ),
    };
    this.dropUnseen();
  }

  attach(socket: WebSocket): void {
    const client: Client = { socket, token: null };
    this.clients.add(client);
    socket.on('close', () => {
      // Not after closeAll: the database may be closed by then.
      if (this.clients.delete(client) && client.token !== null)
        this.statements.touchToken.run(this.now(), client.token);
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', (raw, isBinary) => {
      try {
        this.handle(client, isBinary ? null : rawDataText(raw));
      } catch {
        socket.terminate();
      }
    });
  }

  /** Delivers to every connected client whose installation is subscribed; returns how many. */
  send(topic: string, message: TopicMessage): number {
    const text = JSON.stringify({ t: 'message', message });
    let delivered = 0;
    for (const client of this.clients) {
      if (client.token === null || this.statements.isSubscribed.get(client.token, topic) === undefined)
        continue;
      if (client.socket.readyState !== client.socket.OPEN) continue;
      client.socket.send(text);
      delivered++;
    }
    return delivered;
  }

  /** Gives every connected installation a new token, keeping its subscriptions. */
  refreshTokens(): number {
    let refreshed = 0;
    for (const client of this.clients) {
      if (client.token === null) continue;
      const previous = client.token;
      const next = this.newToken();
      this.db.transaction(() => {
        this.statements.moveSubscriptions.run(next, previous);
        this.statements.removeToken.run(previous);
      })();
      client.token = next;
      this.reply(client, { t: 'token_refresh', token: next });
      refreshed++;
    }
    return refreshed;
  }

  closeAll(): void {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
  }

  private handle(client: Client, text: string | null): void {
    const parsed = text === null ? { ok: false as const } : parseJson(text);
    if (!parsed.ok || !isJsonObject(parsed.value)) {
      this.reply(client, { t: 'error', message: 'Malformed message' });
      return;
    }
    const request = parsed.value;
    const type = ownChild(request, 't');
    if (type === 'register') {
      this.register(client, ownChild(request, 'token'));
      this.reply(client, { t: 'token', token: client.token });
    } else if (type === 'subscribe') {
      const topic = ownChild(request, 'topic');
      if (client.token === null) this.reply(client, { t: 'error', message: 'Register before subscribing' });
      else if (typeof topic !== 'string' || !isValidTopic(topic))
        this.reply(client, { t: 'error', message: 'Invalid topic' });
      else {
        this.statements.subscribe.run(client.token, topic);
        this.reply(client, { t: 'subscribed', topic });
      }
    } else {
      this.reply(client, { t: 'error', message: 'Unknown message type' });
    }
  }

  /**
   * A known token is the installation coming back. Otherwise a connection that registered before
   * keeps its token, and only a new installation gets a new row.
   */
  private register(client: Client, token: unknown): void {
    this.dropUnseen();
    const known = typeof token === 'string' && this.statements.hasToken.get(token) !== undefined;
    const previous = client.token;
    if (known && token !== previous) {
      if (previous !== null) this.forget(previous);
      client.token = token;
    } else if (previous === null) {
      client.token = this.newToken();
    }
    if (client.token !== null) this.statements.touchToken.run(this.now(), client.token);
  }

  private forget(token: string): void {
    this.db.transaction(() => {
      this.statements.removeSubscriptions.run(token);
      this.statements.removeToken.run(token);
    })();
  }

  /** Connected installations count as seen now; the others are dropped after the limit. */
  private dropUnseen(): void {
    const now = this.now();
    const cutoff = now - TOKEN_UNSEEN_LIMIT_MS;
    this.db.transaction(() => {
      for (const client of this.clients)
        if (client.token !== null) this.statements.touchToken.run(now, client.token);
      this.statements.pruneSubscriptions.run(cutoff);
      this.statements.pruneTokens.run(cutoff);
    })();
  }

  private newToken(): string {
    const token = randomBytes(24).toString('base64url');
    const now = this.now();
    this.statements.addToken.run(token, new Date(now).toISOString(), now);
    return token;
  }

  private reply(client: Client, message: object): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultState } from './faults';
import { readBody, sendJson } from './http_util';
import { isJsonObject, ownChild, parseJson } from './json_value';

export interface FaultTargets {
  faults: FaultState;
  dropDatabaseConnections: () => number;
  storeUnchecked: (node: string, key: string, value: unknown) => boolean;
  refreshMessagingTokens: () => number;
}

function countOf(body: unknown): number | null {
  const count = isJsonObject(body) ? ownChild(body, 'count') : undefined;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}

/** `POST /__faults/<name>`: the failures tests can switch on. */
export async function handleFaultRoute(
  request: IncomingMessage,
  response: ServerResponse,
  name: string,
  targets: FaultTargets,
): Promise<void> {
  if (request.method !== 'POST') {
    sendJson(response, 405, { error: 'Use POST' });
    return;
  }
  const raw = (await readBody(request, 64 * 1024)).toString('utf8');
  const parsed = raw.trim() === '' ? { ok: true as const, value: {} } : parseJson(raw);
  if (!parsed.ok) {
    sendJson(response, 400, { error: 'Invalid JSON' });
    return;
  }
  const body = parsed.value;
  const { faults } = targets;
  switch (name) {
    case 'db-fail':
    case 'query-fail':
    case 'read-fail':
    case 'answer-lost': {
      const count = countOf(body);
      if (count === null) {
        sendJson(response, 400, { error: 'Expected {"count": <non-negative integer>}' });
        return;
      }
      if (name === 'db-fail') faults.failNextWrites(count);
      else if (name === 'query-fail') faults.failNextQueries(count);
      else if (name === 'answer-lost') faults.loseNextAnswers(count);
      else faults.failNextReads(count);
      sendJson(response, 200, { ok: true, count });
      return;
    }
    case 'upload-fail':
    case 'db-offline':
    case 'write-stall': {
      const enabled = isJsonObject(body) ? ownChild(body, 'enabled') : undefined;
      if (typeof enabled !== 'boolean') {
        sendJson(response, 400, { error: 'Expected {"enabled": true|false}' });
        return;
      }
      if (name === 'upload-fail') faults.uploadsFail = enabled;
      else if (name === 'write-stall') faults.writesStall = enabled;
      else {
        faults.databaseOffline = enabled;
        if (enabled) targets.dropDatabaseConnections();
      }
      sendJson(response, 200, { ok: true, enabled });
      return;
    }
    case 'listen-pace': {
      const ms = isJsonObject(body) ? ownChild(body, 'ms') : undefined;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) {
        sendJson(response, 400, { error: 'Expected {"ms": <non-negative integer>}' });
        return;
      }
      faults.listenPaceMs = ms;
      sendJson(response, 200, { ok: true, ms });
      return;
    }
    case 'drop-connections':
      sendJson(response, 200, { ok: true, dropped: targets.dropDatabaseConnections() });
      return;
    case 'store-unchecked': {
      const path = isJsonObject(body) ? ownChild(body, 'path') : undefined;
      const parts = typeof path === 'string' ? path.split('/') : [];
      const value = isJsonObject(body) ? ownChild(body, 'value') : undefined;
      if (parts.length !== 2 || !targets.storeUnchecked(parts[0], parts[1], value)) {
        sendJson(response, 400, { error: 'Expected {"path": "<node>/<key>", "value": {…}}' });
        return;
      }
      sendJson(response, 200, { ok: true });
      return;
    }
    case 'refresh-tokens':
      sendJson(response, 200, { ok: true, refreshed: targets.refreshMessagingTokens() });
      return;
    case 'reset':
      faults.reset();
      sendJson(response, 200, { ok: true });
      return;
    default:
      sendJson(response, 404, { error: `Unknown fault: ${name}` });
  }
}

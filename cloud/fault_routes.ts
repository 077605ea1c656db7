import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultState } from './faults';
import { readBody, sendJson } from './http_util';
import { isJsonObject, ownChild, parseJson } from './json_value';

export interface FaultTargets {
  faults: FaultState;
  dropDatabaseConnections: () => number;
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
    case 'query-fail': {
      const count = countOf(body);
      if (count === null) {
        sendJson(response, 400, { error: 'Expected {"count": <non-negative integer>}' });
        return;
      }
      if (name === 'db-fail') faults.failNextWrites(count);
      else faults.failNextQueries(count);
      sendJson(response, 200, { ok: true, count });
      return;
    }
    case 'upload-fail': {
      const enabled = isJsonObject(body) ? ownChild(body, 'enabled') : undefined;
      if (typeof enabled !== 'boolean') {
        sendJson(response, 400, { error: 'Expected {"enabled": true|false}' });
        return;
      }
      faults.uploadsFail = enabled;
      sendJson(response, 200, { ok: true, enabled });
      return;
    }
    case 'drop-connections':
      sendJson(response, 200, { ok: true, dropped: targets.dropDatabaseConnections() });
      return;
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

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseService, Refusal } from './database_service';
import { DbPath, isValidKey } from './db_path';
import { BodyTooLargeError, readBody, sendJson, sendJsonText } from './http_util';
import { authorizationToken, type Credentials } from './credentials';
import type { Identity } from './identity';
import { JsonValue, parseJson } from './json_value';
import type { ChildQuery } from './query';

function refusalStatus(reason: Refusal): { status: number; error: string } {
  if (reason === 'invalid_data')
    return { status: 400, error: "Invalid data; couldn't parse JSON object, array, or value." };
  if (reason === 'index_not_defined')
    return { status: 400, error: 'Index not defined, add ".indexOn" to the rules' };
  return { status: 401, error: 'Permission denied' };
}

function parseRestPath(pathname: string): DbPath | null {
  const withoutSuffix = pathname.slice(0, -'.json'.length);
  const parts = withoutSuffix.split('/').filter((part) => part.length > 0);
  try {
    const keys = parts.map((part) => decodeURIComponent(part));
    return keys.every(isValidKey) ? keys : null;
  } catch {
    return null;
  }
}

function parseParam(
  params: URLSearchParams,
  name: string,
): { present: false } | { present: true; value: unknown } | 'invalid' {
  const text = params.get(name);
  if (text === null) return { present: false };
  const parsed = parseJson(text);
  return parsed.ok ? { present: true, value: parsed.value } : 'invalid';
}

type Primitive = string | number | boolean | null;
function isPrimitive(value: unknown): value is Primitive {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The REST query parameters (values JSON-encoded) as a child query; null when there is none. */
export function parseRestQuery(params: URLSearchParams): ChildQuery | null | { error: string } {
  const invalid = { error: 'Invalid query parameters' };
  const orderBy = parseParam(params, 'orderBy');
  const equalTo = parseParam(params, 'equalTo');
  const startAt = parseParam(params, 'startAt');
  const endAt = parseParam(params, 'endAt');
  const first = parseParam(params, 'limitToFirst');
  const last = parseParam(params, 'limitToLast');
  if (
    orderBy === 'invalid' ||
    equalTo === 'invalid' ||
    startAt === 'invalid' ||
    endAt === 'invalid' ||
    first === 'invalid' ||
    last === 'invalid'
  ) {
    return invalid;
  }
  if (!orderBy.present) {
    return [equalTo, startAt, endAt, first, last].some((param) => param.present)
      ? { error: 'orderBy must be defined when other query parameters are defined' }
      : null;
  }
  if (typeof orderBy.value !== 'string' || orderBy.value.length === 0) return invalid;
  const query: ChildQuery = { index: { kind: 'priority' } };
  if (orderBy.value === '$key') query.index = { kind: 'key' };
  else if (orderBy.value === '$value') query.index = { kind: 'value' };
  else if (orderBy.value === '$priority') query.index = { kind: 'priority' };
  else {
    const path = orderBy.value.split('/').filter((part) => part.length > 0);
    if (path.length === 0 || !path.every(isValidKey)) return invalid;
    query.index = { kind: 'child', path };
  }
  if (equalTo.present) {
    if (!isPrimitive(equalTo.value) || startAt.present || endAt.present) return invalid;
    query.start = { value: equalTo.value, inclusive: true };
    query.end = { value: equalTo.value, inclusive: true };
  }
  if (startAt.present) {
    if (!isPrimitive(startAt.value)) return invalid;
    query.start = { value: startAt.value, inclusive: true };
  }
  if (endAt.present) {
    if (!isPrimitive(endAt.value)) return invalid;
    query.end = { value: endAt.value, inclusive: true };
  }
  for (const [param, fromLeft] of [
    [first, true],
    [last, false],
  ] as const) {
    if (!param.present) continue;
    if (query.limit || typeof param.value !== 'number' || !Number.isInteger(param.value) || param.value <= 0)
      return invalid;
    query.limit = { count: param.value, fromLeft };
  }
  return query;
}

/** Who asks: `?auth=<token>` or `Authorization: Bearer <token>`; without a valid one, nobody. */
export function restIdentity(request: IncomingMessage, url: URL, credentials: Credentials): Identity {
  return credentials.identityOf(
    url.searchParams.get('auth') ?? authorizationToken(request.headers.authorization, 'Bearer'),
  );
}

/** `GET/PUT/PATCH/POST/DELETE /<path>.json` in the documented REST form. */
export async function handleRestDatabase(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  service: DatabaseService,
  credentials: Credentials,
  maxBodyBytes: number,
): Promise<void> {
  const identity = restIdentity(request, url, credentials);
  const path = parseRestPath(url.pathname);
  if (path === null) {
    sendJson(response, 400, { error: 'Invalid path: Invalid token in path' });
    return;
  }
  const method = request.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') {
    const query = parseRestQuery(url.searchParams);
    if (query !== null && 'error' in query) {
      sendJson(response, 400, query);
      return;
    }
    const result = service.read(identity, path, query);
    if (result.ok) sendJsonText(response, 200, result.json);
    else
      sendJson(response, refusalStatus(result.reason).status, { error: refusalStatus(result.reason).error });
    return;
  }
  if (!['PUT', 'PATCH', 'POST', 'DELETE'].includes(method)) {
    sendJson(response, 405, { error: 'Method not allowed' });
    return;
  }
  let body: JsonValue | unknown = null;
  if (method !== 'DELETE') {
    let raw: Buffer;
    try {
      raw = await readBody(request, maxBodyBytes);
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(response, 413, { error: 'Payload too large' });
      else sendJson(response, 400, { error: 'Could not read the request' });
      return;
    }
    const parsed = parseJson(raw.toString('utf8'));
    if (!parsed.ok) {
      sendJson(response, 400, { error: "Invalid data; couldn't parse JSON object, array, or value." });
      return;
    }
    body = parsed.value;
  }
  if (method === 'POST') {
    const pushed = service.push(identity, path, body);
    if (pushed.ok) sendJson(response, 200, { name: pushed.key });
    else
      sendJson(response, refusalStatus(pushed.reason).status, { error: refusalStatus(pushed.reason).error });
    return;
  }
  const result = method === 'PATCH' ? service.merge(identity, path, body) : service.set(identity, path, body);
  if (result.ok) sendJson(response, 200, body);
  else sendJson(response, refusalStatus(result.reason).status, { error: refusalStatus(result.reason).error });
}

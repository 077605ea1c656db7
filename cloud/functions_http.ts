import type { IncomingMessage, ServerResponse } from 'node:http';
import { signIn, type SignInDeps, type SignInFailure } from '../functions/src/sign_in';
import { LOCAL_PROJECT_ID } from './auth_tokens';
import { BodyTooLargeError, readBody, sendJson } from './http_util';
import { isJsonObject, ownChild, parseJson } from './json_value';

// The callable's own region, as functions/src/index.ts deploys it.
export const FUNCTIONS_REGION = 'asia-south1';
const MAX_CALL_BYTES = 64 * 1024;
const CALLABLE_PATH = new RegExp(`^/${LOCAL_PROJECT_ID}/${FUNCTIONS_REGION}/([A-Za-z0-9_-]+)$`);

// HTTP statuses of the callable protocol's error codes.
const FAILURE_STATUS: Readonly<Record<SignInFailure | 'internal', [number, string]>> = {
  'invalid-argument': [400, 'INVALID_ARGUMENT'],
  'not-found': [404, 'NOT_FOUND'],
  'permission-denied': [403, 'PERMISSION_DENIED'],
  'resource-exhausted': [429, 'RESOURCE_EXHAUSTED'],
  internal: [500, 'INTERNAL'],
};

function sendCallError(response: ServerResponse, code: keyof typeof FAILURE_STATUS, message: string): void {
  const [status, name] = FAILURE_STATUS[code];
  sendJson(response, status, { error: { status: name, message } });
}

/**
 * `POST /<project>/<region>/<name>` with `{data}`, the protocol firebase/functions speaks to an
 * emulator: answers `{result}` or `{error: {status, message}}`. False for any other path.
 */
export async function handleCallable(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  deps: SignInDeps,
  log: (line: string) => void,
): Promise<boolean> {
  const match = CALLABLE_PATH.exec(pathname);
  if (match === null) return false;
  if (match[1] !== 'signIn') {
    sendCallError(response, 'not-found', `Function ${match[1]} does not exist`);
    return true;
  }
  if (request.method !== 'POST') {
    sendCallError(response, 'invalid-argument', 'Bad Request');
    return true;
  }
  let raw: Buffer;
  try {
    raw = await readBody(request, MAX_CALL_BYTES);
  } catch (error) {
    sendCallError(
      response,
      'invalid-argument',
      error instanceof BodyTooLargeError ? 'Request too large' : 'Bad Request',
    );
    return true;
  }
  const parsed = parseJson(raw.toString('utf8'));
  const data = parsed.ok && isJsonObject(parsed.value) ? ownChild(parsed.value, 'data') : undefined;
  if (data === undefined) {
    sendCallError(response, 'invalid-argument', 'Bad Request');
    return true;
  }
  try {
    const outcome = await signIn(data, deps);
    if (outcome.ok) sendJson(response, 200, { result: { token: outcome.token, account: outcome.account } });
    else sendCallError(response, outcome.code, outcome.message);
  } catch (error) {
    log(`signIn failed: ${String(error)}`);
    sendCallError(response, 'internal', 'INTERNAL');
  }
  return true;
}

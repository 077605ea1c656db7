import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, discardBody, readBody, sendJson } from './http_util';
import { parseJson } from './json_value';
import { buildTopicMessage, isValidTopic, MessagingHub } from './messaging';
import { presentsSenderKey } from './sender_key';

function isJsonContent(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * `POST /messaging/topics/<topic>` with an FCM-style JSON body and the sender key; answers how
 * many clients got it. JSON only, so a page elsewhere cannot send one without a preflight.
 */
export async function handleTopicSend(
  request: IncomingMessage,
  response: ServerResponse,
  topic: string,
  hub: MessagingHub,
  senderKey: string,
): Promise<void> {
  if (request.method !== 'POST') {
    sendJson(response, 405, { error: 'Use POST' });
    return;
  }
  if (!presentsSenderKey(request.headers.authorization, senderKey)) {
    discardBody(request);
    sendJson(response, 401, { error: 'A topic send needs the sender key: Authorization: key=<sender key>' });
    return;
  }
  if (!isJsonContent(request.headers['content-type'])) {
    discardBody(request);
    sendJson(response, 415, { error: 'Send the message as Content-Type: application/json' });
    return;
  }
  if (!isValidTopic(topic)) {
    sendJson(response, 400, { error: 'Invalid topic name' });
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBody(request, 64 * 1024);
  } catch (error) {
    sendJson(response, error instanceof BodyTooLargeError ? 413 : 400, {
      error: 'Could not read the message',
    });
    return;
  }
  const parsed = parseJson(raw.toString('utf8'));
  const message = parsed.ok ? buildTopicMessage(parsed.value) : 'Invalid JSON';
  if (typeof message === 'string') {
    sendJson(response, 400, { error: message });
    return;
  }
  sendJson(response, 200, { delivered: hub.send(topic, message) });
}

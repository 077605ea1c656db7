import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody, sendJson } from './http_util';
import { parseJson } from './json_value';
import { buildTopicMessage, isValidTopic, MessagingHub } from './messaging';

/** `POST /messaging/topics/<topic>` with an FCM-style body; answers how many clients got it. */
export async function handleTopicSend(
  request: IncomingMessage,
  response: ServerResponse,
  topic: string,
  hub: MessagingHub,
): Promise<void> {
  if (request.method !== 'POST') {
    sendJson(response, 405, { error: 'Use POST' });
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

import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeReminder, type ReminderOutcome } from '../functions/src/morning_reminder';
import { authorizationToken, type Credentials } from './credentials';
import { discardBody, sendJson } from './http_util';
import { presentsSenderKey } from './sender_key';

/** Where `npm run remind-now` asks the local cloud to run the morning reminder at once. */
export const REMIND_NOW_PATH = '/functions/morningReminder/run';

/**
 * `POST` with the sender key (`Authorization: key=…`) or the owner key (`Authorization: Bearer …`):
 * runs the reminder and answers what it sent (`sent` null when there was nothing to say).
 */
export async function handleRemindNow(
  request: IncomingMessage,
  response: ServerResponse,
  senderKey: string,
  credentials: Credentials,
  remind: () => Promise<ReminderOutcome>,
): Promise<void> {
  discardBody(request);
  if (request.method !== 'POST') {
    sendJson(response, 405, { error: 'Use POST' });
    return;
  }
  const header = request.headers.authorization;
  const owner = authorizationToken(header, 'Bearer');
  if (!presentsSenderKey(header, senderKey) && !(owner !== null && credentials.isOwner(owner))) {
    sendJson(response, 401, {
      error: 'Running the reminder needs the sender key (Authorization: key=<sender key>) or the owner key',
    });
    return;
  }
  const outcome = await remind();
  sendJson(response, 200, {
    sent: outcome.sent === undefined ? null : { title: outcome.sent.title, body: outcome.sent.body },
    delivered: outcome.sent === undefined ? 0 : (outcome.delivered ?? 0),
    report: describeReminder(outcome),
  });
}

import { CloudError, toCloudError } from '../../cloud/errors';
import { NO_ANSWER, NO_CONNECTION } from '../../cloud/time_limit';
import {
  cloudFailureMessage,
  NO_ANSWER_MESSAGE,
  NO_CONNECTION_MESSAGE,
  NOT_FOUND_MESSAGE,
  TOO_BIG_MESSAGE,
} from './cloud_failure_message';

const FALLBACK = 'Machine could not be saved';

/** An error as the SDKs raise it: a message with a code (and storage's HTTP status). */
function sdkError(code: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(`${code} happened`), { code }, extra);
}

describe('the message for a failed cloud call', () => {
  it.each<[string, unknown, string]>([
    ['the app knew it was offline', new CloudError(NO_CONNECTION, 'down'), NO_CONNECTION_MESSAGE],
    ['a write was not confirmed in time', new CloudError(NO_ANSWER, 'late'), NO_ANSWER_MESSAGE],
    ['the database refused a write', toCloudError(sdkError('PERMISSION_DENIED')), FALLBACK],
    ['the database refused a read', toCloudError(new Error('Permission denied')), FALLBACK],
    ['storage refused the upload', toCloudError(sdkError('storage/unauthorized')), FALLBACK],
    ['the database found a write too large', toCloudError(sdkError('TOO_BIG')), TOO_BIG_MESSAGE],
    [
      'storage found the file too large',
      toCloudError(sdkError('storage/unknown', { status: 413 })),
      TOO_BIG_MESSAGE,
    ],
    ['a stored photo is gone', toCloudError(sdkError('storage/object-not-found')), NOT_FOUND_MESSAGE],
    ['a function is not there', sdkError('functions/not-found'), NOT_FOUND_MESSAGE],
    ['storage failed otherwise', toCloudError(sdkError('storage/unknown', { status: 400 })), FALLBACK],
    ['the photo file could not be read', new CloudError('file/unreadable', 'gone'), FALLBACK],
    ['a plain error without a code', new Error('boom'), FALLBACK],
    ['a code that is no text', { code: 413 }, FALLBACK],
    ['a code named like an object member', sdkError('constructor'), FALLBACK],
    ['something thrown that is no error', 'boom', FALLBACK],
    ['nothing at all', undefined, FALLBACK],
    ['null', null, FALLBACK],
  ])('when %s', (_case, error, message) => {
    expect(cloudFailureMessage(error, FALLBACK)).toBe(message);
  });

  it('answers the fallback unchanged when there is none, for a caller that shows nothing then', () => {
    expect(cloudFailureMessage(sdkError('PERMISSION_DENIED'), undefined)).toBeUndefined();
    expect(cloudFailureMessage(new CloudError(NO_ANSWER, 'late'), undefined)).toBe(NO_ANSWER_MESSAGE);
  });
});

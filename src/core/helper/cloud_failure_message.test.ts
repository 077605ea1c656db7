import { cloudFailureKind, type CloudFailureKind } from '../../cloud/failure_kind';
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

describe('a failed cloud call', () => {
  // Some arrive as the SDK raised them, others already wrapped by the cloud operations.
  it.each<[string, unknown, CloudFailureKind | undefined, string]>([
    [
      'the app knew it was offline',
      new CloudError(NO_CONNECTION, 'down'),
      'connection',
      NO_CONNECTION_MESSAGE,
    ],
    ['a write was not confirmed in time', new CloudError(NO_ANSWER, 'late'), 'no-answer', NO_ANSWER_MESSAGE],
    ['the database refused a write', sdkError('PERMISSION_DENIED'), 'refused', FALLBACK],
    ['the database refused a read', new Error('Permission denied'), 'refused', FALLBACK],
    ['storage refused the upload', toCloudError(sdkError('storage/unauthorized')), 'refused', FALLBACK],
    ['the database found a write too large', sdkError('TOO_BIG'), 'too-big', TOO_BIG_MESSAGE],
    [
      'storage found the file too large',
      sdkError('storage/unknown', { status: 413 }),
      'too-big',
      TOO_BIG_MESSAGE,
    ],
    [
      'storage found the file too large, wrapped',
      toCloudError(sdkError('storage/unknown', { status: 413 })),
      'too-big',
      TOO_BIG_MESSAGE,
    ],
    ['a stored photo is gone', sdkError('storage/object-not-found'), 'not-found', NOT_FOUND_MESSAGE],
    ['a function is not there', sdkError('functions/not-found'), 'not-found', NOT_FOUND_MESSAGE],
    ['storage failed otherwise', sdkError('storage/unknown', { status: 400 }), undefined, FALLBACK],
    ['the photo file could not be read', new CloudError('file/unreadable', 'gone'), undefined, FALLBACK],
    ['a plain error without a code', new Error('boom'), undefined, FALLBACK],
    ['a code named like an object member', sdkError('constructor'), undefined, FALLBACK],
    ['something thrown that is no error', 'boom', undefined, FALLBACK],
    ['nothing at all', undefined, undefined, FALLBACK],
  ])('when %s', (_case, error, kind, message) => {
    expect(cloudFailureKind(error)).toBe(kind);
    expect(cloudFailureMessage(error, FALLBACK)).toBe(message);
  });

  it('answers the fallback unchanged when there is none, for a caller that shows nothing then', () => {
    expect(cloudFailureMessage(sdkError('PERMISSION_DENIED'), undefined)).toBeUndefined();
    expect(cloudFailureMessage(new CloudError(NO_ANSWER, 'late'), undefined)).toBe(NO_ANSWER_MESSAGE);
  });
});

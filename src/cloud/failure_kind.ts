import { toCloudError, TOO_BIG } from './errors';
import { NO_ANSWER, NO_CONNECTION } from './time_limit';

/** What went wrong with a cloud call, as far as the person can do something about it. */
export type CloudFailureKind = 'connection' | 'no-answer' | 'refused' | 'too-big' | 'not-found';

const KINDS = new Map<string, CloudFailureKind>(
  Object.entries({
    [NO_CONNECTION]: 'connection',
    [NO_ANSWER]: 'no-answer',
    // The database's rules, storage's rules, or a function's own refusal.
    PERMISSION_DENIED: 'refused',
    'storage/unauthorized': 'refused',
    'storage/unauthenticated': 'refused',
    'storage/unauthorized-app': 'refused',
    'functions/permission-denied': 'refused',
    'functions/unauthenticated': 'refused',
    TOO_BIG: 'too-big',
    [TOO_BIG]: 'too-big',
    'storage/object-not-found': 'not-found',
    'functions/not-found': 'not-found',
  } satisfies Record<string, CloudFailureKind>),
);

/** The kind of a failed cloud call; undefined for anything else (a bug, a bad reply). */
export function cloudFailureKind(error: unknown): CloudFailureKind | undefined {
  return KINDS.get(toCloudError(error).code);
}

/** A failed cloud operation, with the service's code (e.g. 'PERMISSION_DENIED', 'storage/unauthorized'). */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

/** A file or write the service refused as too large; storage says so only by its HTTP status. */
export const TOO_BIG = 'cloud/too-big';

// A refused one-time read reaches the database client's caller as a bare Error with the server's text.
const REFUSED_READ_TEXT = 'Permission denied';

export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (error instanceof Error) {
    const { code, status } = error as Error & { code?: unknown; status?: unknown };
    if (status === 413) return new CloudError(TOO_BIG, error.message);
    if (typeof code === 'string' && code !== '') return new CloudError(code, error.message);
    return new CloudError(
      error.message === REFUSED_READ_TEXT ? 'PERMISSION_DENIED' : 'unknown',
      error.message,
    );
  }
  return new CloudError('unknown', String(error));
}

/** Runs a cloud call so that every failure arrives as a CloudError. */
export async function asCloudCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}

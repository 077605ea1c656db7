/** The local cloud's test controls (only served when it runs with fault controls on). */
export class Faults {
  constructor(private readonly baseUrl: string) {}

  private async post(name: string, body: Record<string, number | boolean> = {}): Promise<void> {
    const response = await fetch(`${this.baseUrl}/__faults/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`fault ${name} → ${response.status} ${await response.text()}`);
  }

  /** The next `count` database writes fail. */
  failWrites(count: number): Promise<void> {
    return this.post('db-fail', { count });
  }

  /** The next `count` equality queries fail. */
  failQueries(count: number): Promise<void> {
    return this.post('query-fail', { count });
  }

  /** The next `count` plain reads (whole nodes or records, not queries) fail. */
  failReads(count: number): Promise<void> {
    return this.post('read-fail', { count });
  }

  failUploads(enabled = true): Promise<void> {
    return this.post('upload-fail', { enabled });
  }

  /** Database connections are cut and refused until switched off, as when a phone has no network. */
  offline(enabled = true): Promise<void> {
    return this.post('db-offline', { enabled });
  }

  /** Each listen on a connection is answered `ms` after the one before it, as on a slow link; 0 for at once. */
  paceListens(ms: number): Promise<void> {
    return this.post('listen-pace', { ms });
  }

  dropConnections(): Promise<void> {
    return this.post('drop-connections');
  }

  /** Every connected app instance gets a new messaging token. */
  refreshTokens(): Promise<void> {
    return this.post('refresh-tokens');
  }

  reset(): Promise<void> {
    return this.post('reset');
  }
}

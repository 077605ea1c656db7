import { parseReminderTime } from '../functions/src/reminder_time';
import { maxWriteBytesFrom } from './limits';
import { parseAllowedOrigins } from './origins';
import { startCloud } from './server';

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  const cloud = await startCloud({
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT),
    dataDir: env.TARNVIK_DATA_DIR || '.tarnvik-data',
    webRoot: env.TARNVIK_WEB_ROOT || 'dist/web',
    faultControls: env.TARNVIK_FAULTS === '1',
    adminContact: env.TARNVIK_ADMIN_CONTACT || undefined,
    adminName: env.TARNVIK_ADMIN_NAME || undefined,
    adminPassword: env.TARNVIK_ADMIN_PASSWORD || undefined,
    allowedOrigins: parseAllowedOrigins(env.TARNVIK_ALLOWED_ORIGINS),
    maxWriteBytes: maxWriteBytesFrom(env.TARNVIK_MAX_WRITE_BYTES),
    reminderTime: parseReminderTime(env.TARNVIK_REMINDER_TIME),
    log: (line) => console.log(line),
  });
  console.log(`Tarnvik local cloud listening on ${cloud.url}`);
  const stop = (): void => {
    void cloud.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

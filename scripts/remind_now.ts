// Runs the local cloud's morning reminder at once and prints what it sent.
//   npm run remind-now [-- --url http://127.0.0.1:8080]
// The sender key is read as send-message reads it (TARNVIK_DATA_DIR or TARNVIK_SENDER_KEY).
import { REMIND_NOW_PATH } from '../cloud/reminder_http';
import { cloudAddress, senderKeyFrom, UsageError } from './send_message';

const DEFAULT_URL = 'http://127.0.0.1:8080';
const USAGE = 'usage: npm run remind-now [-- --url <local cloud url>]';

export function remindNowUrl(argv: readonly string[]): string {
  let url = DEFAULT_URL;
  if (argv.length > 0) {
    if (argv.length !== 2 || argv[0] !== '--url')
      throw new UsageError(`unknown arguments "${argv.join(' ')}"\n${USAGE}`);
    url = argv[1];
  }
  return cloudAddress(url, REMIND_NOW_PATH);
}

/** Asks the cloud to run the reminder; answers its report of what was sent. */
export async function remindNow(url: string, senderKey: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers: { authorization: `key=${senderKey}` } });
  } catch (error) {
    throw new Error(`could not reach the local cloud at ${url}: ${(error as Error).message}`);
  }
  const text = await response.text();
  if (!response.ok)
    throw new Error(`the local cloud refused to run the reminder (${response.status}): ${text}`);
  const report = (JSON.parse(text) as { report?: unknown } | null)?.report;
  if (typeof report !== 'string') throw new Error(`unexpected answer from the local cloud: ${text}`);
  return report;
}

async function main(): Promise<void> {
  try {
    console.log(await remindNow(remindNowUrl(process.argv.slice(2)), senderKeyFrom(process.env)));
  } catch (error) {
    console.error(`remind-now: ${(error as Error).message}`);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  }
}

if (require.main === module) void main();

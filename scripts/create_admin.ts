// Creates the first administrator in a Firebase project, through the Admin SDK: the database
// rules refuse every client that is not a signed-in administrator, and there is none yet.
// Usage: npm run create-admin -- --service-account <key.json>
//   (or GOOGLE_APPLICATION_CREDENTIALS=<key.json>), with EXPO_PUBLIC_FIREBASE_DATABASE_URL set
//   (.env is read when present, like the app's build does).
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';

import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';

import { InputValidators } from '../src/core/helper/input_validator';
import { hashPassword } from '../src/models/password';

class Prompt {
  private muted = false;
  private readonly lines: AsyncIterator<string>;
  private readonly close: () => void;

  constructor() {
    // Typed characters are echoed through this stream, so muting it hides a password.
    const echo = new Writable({
      write: (chunk: Buffer, _encoding, done) => {
        if (!this.muted) process.stdout.write(chunk);
        done();
      },
    });
    const reader = createInterface({
      input: process.stdin,
      output: echo,
      terminal: process.stdin.isTTY === true,
    });
    this.lines = reader[Symbol.asyncIterator]();
    this.close = () => reader.close();
  }

  async ask(question: string, hidden = false): Promise<string> {
    process.stdout.write(question);
    this.muted = hidden;
    const line = await this.lines.next();
    this.muted = false;
    if (hidden) process.stdout.write('\n');
    if (line.done) throw new Error('Input ended before all answers were given');
    return line.value;
  }

  done(): void {
    this.close();
  }
}

function refuse(message: string): never {
  throw new Error(message);
}

interface ServiceAccountKey {
  project_id?: unknown;
  client_email?: unknown;
  private_key?: unknown;
}

/** The Admin SDK for the project; the database emulator (FIREBASE_DATABASE_EMULATOR_HOST) needs no key. */
function openProject(keyFile: string | undefined): App {
  const databaseURL =
    process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL?.trim() ||
    refuse("Set EXPO_PUBLIC_FIREBASE_DATABASE_URL to the project's database URL");
  const emulator = process.env.FIREBASE_DATABASE_EMULATOR_HOST?.trim();
  if (keyFile === undefined) {
    if (!emulator)
      refuse(
        'Give the service-account key file the Firebase console made (Project settings › Service accounts): --service-account <key.json> or GOOGLE_APPLICATION_CREDENTIALS',
      );
    return initializeApp({ databaseURL, projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() });
  }
  let key: ServiceAccountKey;
  try {
    key = JSON.parse(readFileSync(keyFile, 'utf8')) as ServiceAccountKey;
  } catch (error) {
    refuse(
      `Could not read the service-account key ${keyFile}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (
    typeof key.project_id !== 'string' ||
    typeof key.client_email !== 'string' ||
    typeof key.private_key !== 'string'
  )
    refuse(`${keyFile} is not a service-account key file`);
  return initializeApp({
    credential: cert({
      projectId: key.project_id,
      clientEmail: key.client_email,
      privateKey: key.private_key,
    }),
    databaseURL,
    projectId: key.project_id,
  });
}

async function contactTaken(database: Database, contact: string): Promise<boolean> {
  return (await database.ref('users').orderByChild('contact').equalTo(contact).get()).exists();
}

async function createAdmin(database: Database, prompt: Prompt): Promise<void> {
  const contact = await prompt.ask('Mobile number (sign-in name): ');
  const badContact = InputValidators.mobileNumberValidator(contact);
  if (badContact) refuse(badContact);
  if (await contactTaken(database, contact)) {
    refuse(`An account with the mobile number ${contact} already exists`);
  }

  const fullName = await prompt.ask('Full name: ');
  const badName = InputValidators.nameValidation(fullName);
  if (badName) refuse(badName);

  const password = await prompt.ask('Password: ', true);
  const badPassword = InputValidators.passwordValidator(password);
  if (badPassword) refuse(badPassword);
  const again = await prompt.ask('Password again: ', true);
  const mismatch = InputValidators.confirmPasswordValidator(again, password);
  if (mismatch) refuse(mismatch);

  const added = database.ref('users').push();
  await added.set({ fullName, contact, position: 'admin', password: await hashPassword(password) });
  console.log(`Administrator ${fullName} (${contact}) created as users/${added.key}`);
}

async function main(): Promise<number> {
  if (existsSync('.env')) process.loadEnvFile('.env');
  const { values } = parseArgs({ options: { 'service-account': { type: 'string' } } });
  const keyFile =
    values['service-account'] ?? (process.env.GOOGLE_APPLICATION_CREDENTIALS?.trim() || undefined);
  const app = openProject(keyFile);
  console.log(`Cloud project: ${app.options.projectId ?? '(from the key)'} (${app.options.databaseURL})`);
  const prompt = new Prompt();
  try {
    await createAdmin(getDatabase(app), prompt);
    return 0;
  } finally {
    prompt.done();
    await deleteApp(app);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`create-admin: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

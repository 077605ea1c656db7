// Creates the first administrator in the cloud project that the EXPO_PUBLIC_* settings name.
// Usage: npm run create-admin   (reads .env when present, like the app's build does)
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

import {
  closeCloud,
  connectCloud,
  loadCloudSettings,
  pushAndSet,
  queryUsersByContact,
  type Cloud,
} from '../src/cloud';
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

async function createAdmin(cloud: Cloud, prompt: Prompt): Promise<void> {
  const contact = await prompt.ask('Mobile number (sign-in name): ');
  const badContact = InputValidators.mobileNumberValidator(contact);
  if (badContact) refuse(badContact);
  if ((await queryUsersByContact(cloud.database, contact)).length > 0) {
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

  const key = await pushAndSet(cloud.database, 'users', {
    fullName,
    contact,
    position: 'admin',
    password: await hashPassword(password),
  });
  console.log(`Administrator ${fullName} (${contact}) created as users/${key}`);
}

async function main(): Promise<number> {
  if (existsSync('.env')) process.loadEnvFile('.env');
  const settings = loadCloudSettings();
  console.log(`Cloud project: ${settings.projectId} (${settings.emulatorHost ?? settings.databaseURL})`);
  const cloud = await connectCloud(settings);
  const prompt = new Prompt();
  try {
    await createAdmin(cloud, prompt);
    return 0;
  } finally {
    prompt.done();
    await closeCloud(cloud);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`create-admin: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

import WebSocket from 'ws';
import { REMIND_NOW_PATH } from '../reminder_http';
import { nextRunAt } from '../reminder_schedule';
import { startTestCloud, type TestCloud } from '../testing';

const HOUR = 3_600_000;
// 06:45 in Nepal on 5 Poush 2083; the reminder is set for 08:00 there, 02:15 UTC.
const EARLY_5_POUSH = Date.parse('2026-12-20T01:00:00Z');
const EIGHT_5_POUSH = Date.parse('2026-12-20T02:15:00Z');

interface Planned {
  ms: number;
  fire(): void;
  cancelled: boolean;
}

/** The cloud's clock and its waits, moved by the test rather than by time. */
function manualTime(start: number) {
  const planned: Planned[] = [];
  const time = {
    now: start,
    planned,
    wait: (ms: number, then: () => void) => {
      const entry: Planned = { ms, fire: then, cancelled: false };
      planned.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    /** Moves the clock to `at` and fires the latest wait, as its timer would then. */
    fireAt(at: number) {
      time.now = at;
      planned[planned.length - 1].fire();
    },
  };
  return time;
}

type Received = { t: string; message?: unknown };

async function subscribedPhone(cloud: TestCloud) {
  const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/messaging`);
  const inbox: Received[] = [];
  socket.on('message', (data) => inbox.push(JSON.parse(String(data)) as Received));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  socket.send(JSON.stringify({ t: 'register', token: null }));
  socket.send(JSON.stringify({ t: 'subscribe', topic: 'tarnvik' }));
  await until(() => inbox.some((frame) => frame.t === 'subscribed'));
  return {
    messages: () => inbox.filter((frame) => frame.t === 'message').map((frame) => frame.message),
    until,
    close: () => socket.close(),
  };
}

const REMINDER = {
  notification: {
    title: 'Due today: 1 · Overdue: 1',
    body: 'CAT-320 — Himal Builders (Pokhara ring road), 6 days\nJCB-3',
    android: { channelId: 'tarnvik' },
  },
  data: { kind: 'reminder' },
};

async function seedFleet(cloud: TestCloud): Promise<void> {
  await cloud.rest.post('machine', {
    serialNo: 'CAT-320',
    machineType: 'Excavator',
    status: 'rent',
    endDate: '2083-08-28',
    renterName: 'Himal Builders',
    rentSite: 'Pokhara ring road',
  });
  await cloud.rest.post('machine', {
    serialNo: 'JCB-3',
    machineType: 'Backhoe',
    status: 'onsite',
    endDate: '2083-09-05',
  });
  await cloud.rest.post('machine', { serialNo: 'KOM-1', machineType: 'Dozer', status: 'available' });
}

describe('the next run', () => {
  it.each([
    ['before the time, later that Nepal day', EARLY_5_POUSH, EIGHT_5_POUSH],
    ['at the time, the next day', EIGHT_5_POUSH, EIGHT_5_POUSH + 24 * HOUR],
    ['late in the UTC day, already the next Nepal day', Date.parse('2026-12-19T19:00:00Z'), EIGHT_5_POUSH],
    ['just before Nepal’s midnight', Date.parse('2026-12-19T18:14:00Z'), EIGHT_5_POUSH],
  ])('%s', (_case, now, expected) => {
    expect(nextRunAt({ hour: 8, minute: 0 }, now)).toBe(expected);
  });
});

describe('the local cloud’s morning reminder', () => {
  let cloud: TestCloud | undefined;
  afterEach(async () => {
    await cloud?.close();
    cloud = undefined;
  });

  it('runs the function at the set hour of Nepal’s clock, prints what it sent, and plans the next day', async () => {
    const time = manualTime(EARLY_5_POUSH);
    const lines: string[] = [];
    cloud = await startTestCloud({
      clock: () => time.now,
      reminderTime: { hour: 8, minute: 0 },
      reminderWait: time.wait,
      log: (line) => lines.push(line),
    });
    await seedFleet(cloud);
    const phone = await subscribedPhone(cloud);
    expect(time.planned.map((entry) => entry.ms)).toEqual([75 * 60_000]);

    // A timer that wakes early (the clock was set back) waits for the rest and sends nothing.
    time.fireAt(EIGHT_5_POUSH - 10 * 60_000);
    expect(time.planned.map((entry) => entry.ms)).toEqual([75 * 60_000, 10 * 60_000]);

    time.fireAt(EIGHT_5_POUSH);
    await phone.until(() => phone.messages().length > 0);
    expect(phone.messages()).toEqual([REMINDER]);
    expect(time.planned[2].ms).toBe(24 * HOUR);
    expect(lines).toContain(
      `Reminder sent to 1 device:\n${REMINDER.notification.title}\n${REMINDER.notification.body}`,
    );
    phone.close();
  });

  it('stops its schedule when the cloud closes', async () => {
    const time = manualTime(EARLY_5_POUSH);
    cloud = await startTestCloud({
      clock: () => time.now,
      reminderTime: { hour: 8, minute: 0 },
      reminderWait: time.wait,
    });
    await cloud.close();
    expect(time.planned.map((entry) => entry.cancelled)).toEqual([true]);
    cloud = undefined;
  });

  it('runs at once for the sender key or the owner key, and sends nothing when nothing is due', async () => {
    const time = manualTime(EIGHT_5_POUSH);
    cloud = await startTestCloud({ clock: () => time.now });
    const phone = await subscribedPhone(cloud);
    const remindNow = (authorization?: string) =>
      fetch(`${cloud?.url}${REMIND_NOW_PATH}`, {
        method: 'POST',
        headers: authorization === undefined ? {} : { authorization },
      }).then(async (response) => ({ status: response.status, body: (await response.json()) as unknown }));

    expect(await remindNow()).toMatchObject({ status: 401 });
    expect(await remindNow('key=not-the-key')).toMatchObject({ status: 401 });
    expect(await remindNow(`Bearer ${cloud.senderKey}`)).toMatchObject({ status: 401 });
    expect(await remindNow(`key=${cloud.senderKey}`)).toEqual({
      status: 200,
      body: {
        sent: null,
        delivered: 0,
        report: 'Reminder: no machine is due back today or overdue; nothing sent.',
      },
    });

    await seedFleet(cloud);
    expect(await remindNow(`Bearer ${cloud.ownerKey}`)).toMatchObject({
      status: 200,
      body: { sent: { title: REMINDER.notification.title, body: REMINDER.notification.body }, delivered: 1 },
    });
    await phone.until(() => phone.messages().length > 0);
    expect(phone.messages()).toEqual([REMINDER]);
    phone.close();
  });
});

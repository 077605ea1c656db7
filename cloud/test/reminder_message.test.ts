import { runMorningReminder, type ReminderDeps } from '../../functions/src/morning_reminder';
import { reminderText } from '../../functions/src/reminder_message';

// Moments on Nepal's clock (UTC+5:45): 20 December 2026 is 5 Poush 2083, 16 December is 1 Poush 2083,
// 14 April 2026 is 1 Baisakh 2083, the first day of the year.
const MORNING_5_POUSH_2083 = new Date('2026-12-20T02:15:00Z');
const MORNING_1_POUSH_2083 = new Date('2026-12-16T02:15:00Z');
const MIDNIGHT_1_BAISAKH_2083 = new Date('2026-04-13T18:15:00Z');
const MINUTE_BEFORE_1_BAISAKH_2083 = new Date('2026-04-13T18:14:00Z');
const PAST_THE_CALENDAR = new Date('2034-06-01T02:15:00Z');

type Fleet = Record<string, string>[];

const rented = (serialNo: string, endDate: string, more: Record<string, string> = {}) => ({
  serialNo,
  machineType: 'Excavator',
  status: 'rent',
  endDate,
  ...more,
});

const quiet: Fleet = [
  { serialNo: 'YARD-1', machineType: 'Dozer', status: 'available', endDate: '2083-09-01' },
  { serialNo: 'FIX-1', machineType: 'Roller', status: 'repair', endDate: '2083-08-01' },
  rented('AHEAD-1', '2083-09-06'),
  rented('OPEN-1', ''),
  rented('BAD-1', '2083-13-01'),
  // Only the exact statuses count, as on the list.
  { ...rented('CASE-1', '2083-09-05'), status: 'Rent' },
];

describe('the reminder texts', () => {
  it.each<[string, Fleet, Date, { title: string; body: string } | undefined]>([
    ['no machine due or overdue', quiet, MORNING_5_POUSH_2083, undefined],
    ['an empty fleet', [], MORNING_5_POUSH_2083, undefined],
    [
      'machines due today only',
      [
        ...quiet,
        {
          ...rented('JCB-3', '2083-09-05', { renterName: 'Himal Traders', rentSite: 'Bhaktapur' }),
          status: 'onsite',
        },
        rented('CAT-9', '2083-09-05'),
      ],
      MORNING_5_POUSH_2083,
      { title: 'Due back today: 2', body: 'CAT-9\nJCB-3 — Himal Traders (Bhaktapur)' },
    ],
    [
      'overdue machines only, the longest overdue first',
      [
        ...quiet,
        rented('KOM-1', '2083-09-04', { renterName: 'Everest Works' }),
        rented('CAT-320', '2083-08-28', { renterName: 'Himal Builders', rentSite: 'Pokhara ring road' }),
        rented('HYU-2', '2083-09-04', { rentSite: 'Dharan' }),
      ],
      MORNING_5_POUSH_2083,
      {
        title: 'Overdue: 3',
        body: 'CAT-320 — Himal Builders (Pokhara ring road), 6 days\nHYU-2 (Dharan), 1 day\nKOM-1 — Everest Works, 1 day',
      },
    ],
    [
      'both',
      [
        ...quiet,
        rented('JCB-3', '2083-09-05'),
        rented('CAT-320', '2083-09-03', { renterName: 'Himal Builders' }),
      ],
      MORNING_5_POUSH_2083,
      { title: 'Due today: 1 · Overdue: 1', body: 'CAT-320 — Himal Builders, 2 days\nJCB-3' },
    ],
    [
      'more than five, the rest counted',
      [
        rented('D-1', '2083-09-05'),
        rented('D-2', '2083-09-05'),
        rented('D-3', '2083-09-05'),
        rented('O-1', '2083-09-01'),
        rented('O-2', '2083-09-02'),
        rented('O-3', '2083-09-03'),
        rented('O-4', '2083-09-04'),
      ],
      MORNING_5_POUSH_2083,
      {
        title: 'Due today: 3 · Overdue: 4',
        body: 'O-1, 4 days\nO-2, 3 days\nO-3, 2 days\nO-4, 1 day\nD-1\nand 2 more',
      },
    ],
    [
      'a month end: the last of Mangsir is a day overdue on 1 Poush',
      [rented('M-END', '2083-08-29'), rented('M-FIRST', '2083-09-01')],
      MORNING_1_POUSH_2083,
      { title: 'Due today: 1 · Overdue: 1', body: 'M-END, 1 day\nM-FIRST' },
    ],
    [
      'a year end: the last of Chaitra is a day overdue from Nepal’s midnight',
      [rented('Y-END', '2082-12-30'), rented('Y-OLD', '2082-11-30')],
      MIDNIGHT_1_BAISAKH_2083,
      { title: 'Overdue: 2', body: 'Y-OLD, 31 days\nY-END, 1 day' },
    ],
    [
      'a minute before that midnight, on Nepal’s clock rather than UTC’s date',
      [rented('Y-END', '2082-12-30')],
      MINUTE_BEFORE_1_BAISAKH_2083,
      { title: 'Due back today: 1', body: 'Y-END' },
    ],
    [
      'a day past the calendar, when no mark can be told',
      [rented('LATE', '2090-12-30')],
      PAST_THE_CALENDAR,
      undefined,
    ],
  ])('%s', (_case, fleet, now, expected) => {
    const text = reminderText(fleet, now);
    expect(text && { title: text.title, body: text.body }).toEqual(expected);
    if (text) expect(text.data).toEqual({ kind: 'reminder' });
  });

  it('reads a record that is not a map, or fields that are not texts, as a machine without them', () => {
    const fleet = [null, 'text', { serialNo: 7, status: 'rent', endDate: '2083-09-05', renterName: ['x'] }];
    expect(reminderText(fleet, MORNING_5_POUSH_2083)).toMatchObject({
      title: 'Due back today: 1',
      body: '-',
    });
  });
});

describe('a run of the reminder', () => {
  function deps(fleet: Fleet): ReminderDeps & { sent: unknown[] } {
    const sent: unknown[] = [];
    return {
      sent,
      readMachines: async () => fleet,
      send: async (message) => {
        sent.push(message);
        return 3;
      },
      now: () => MORNING_5_POUSH_2083.getTime(),
    };
  }

  it('sends one message when there is something to say', async () => {
    const run = deps([rented('JCB-3', '2083-09-05')]);
    expect(await runMorningReminder(run)).toEqual({
      sent: { title: 'Due back today: 1', body: 'JCB-3', data: { kind: 'reminder' } },
      delivered: 3,
    });
    expect(run.sent).toHaveLength(1);
  });

  it('sends nothing when there is nothing to say', async () => {
    const run = deps(quiet);
    expect(await runMorningReminder(run)).toEqual({ sent: undefined });
    expect(run.sent).toEqual([]);
  });
});

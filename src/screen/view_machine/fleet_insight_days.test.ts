/*
 * Checks that a rented machine's due mark follows the calendar day in Nepal rather than the UTC
 * date, and that it changes when nothing but the clock has moved. Each test refreshes one
 * FleetInsight several times with the very same array, then reads the mark and the overdue list
 * that the latest refresh left behind.
 */
import { MachineData, type Machine } from '../../models/machine_list_model';
import { FleetInsight } from './fleet_insight';

// Ends on 5 Poush 2083, which is 20 December 2026; Nepal's midnight after it is 18:15 UTC.
const RENTAL: Machine = {
  key: 'm1',
  machineData: MachineData.fromJson({ serialNo: 'CAT-320', status: 'rent', endDate: '2083-09-05' }),
};

describe('fleet insight across days', () => {
  it.each([
    ['noon in Nepal on the end date', '2026-12-20T06:15:00Z', { kind: 'dueToday' }, 0],
    ['the last minute of that day in Nepal', '2026-12-20T18:14:59Z', { kind: 'dueToday' }, 0],
    ['Nepal past midnight, the same UTC date', '2026-12-20T18:15:00Z', { kind: 'overdue', days: 1 }, 1],
    ['three days on', '2026-12-23T06:15:00Z', { kind: 'overdue', days: 3 }, 1],
  ])('same machines, %s', (_case, at, mark, overdue) => {
    const insight = new FleetInsight();
    const machines = [RENTAL];
    // Seen first the day before, then at the moment in question: only the clock has moved.
    insight.refresh(machines, new Date('2026-12-19T06:15:00Z'));
    expect(insight.dueMarkOf(RENTAL)).toBeUndefined();
    insight.refresh(machines, new Date(at));
    expect(insight.dueMarkOf(RENTAL)).toEqual(mark);
    expect(insight.overdueMachines()).toHaveLength(overdue);
  });

  it('keeps the day it worked out while the clock stays within it, and moves on when the day turns', () => {
    const insight = new FleetInsight();
    const machines = [RENTAL];
    insight.refresh(machines, new Date('2026-12-20T00:00:00Z'));
    const marked = insight.dueMarkOf(RENTAL);
    insight.refresh(machines, new Date('2026-12-20T18:00:00Z'));
    // In Nepal the two refreshes fall at 05:45 and 23:45 on 20 December. toBe compares identity,
    // so the second one must hand back the same mark object; an equal copy would fail.
    expect(insight.dueMarkOf(RENTAL)).toBe(marked);
    insight.refresh(machines, new Date('2026-12-21T00:00:00Z'));
    expect(insight.dueMarkOf(RENTAL)).toEqual({ kind: 'overdue', days: 1 });
  });
});

import { createPushKeyGenerator } from '../../../cloud/push_key';
import { REREAD_WINDOW_MS, rereadFrom, syncHistory, type HistorySource } from './history_sync';
import { HistoryBuilder, machineChild } from './report_fixture';
import { HistoryEntries } from './report_history';

const NOW = Date.UTC(2024, 11, 16, 12);

describe('history reads', () => {
  it('start again a day before the newest key held, or read everything', () => {
    const late = createPushKeyGenerator(() => NOW)();
    const dayBefore = createPushKeyGenerator(() => NOW - REREAD_WINDOW_MS)();
    const justBefore = createPushKeyGenerator(() => NOW - REREAD_WINDOW_MS - 1)();
    const from = rereadFrom(late);
    expect(from).toBeDefined();
    expect(dayBefore >= (from as string)).toBe(true);
    expect(justBefore < (from as string)).toBe(true);
    expect(rereadFrom(undefined)).toBeUndefined();
    expect(rereadFrom('-e0001')).toBeUndefined();
  });

  it('count an entry read twice, in the overlap of two reads, once', async () => {
    const keys = createPushKeyGenerator(() => NOW);
    const entries = new HistoryBuilder()
      .dispatch('A', '2081-05-01', { start: '2081-05-01', end: '2081-05-03' })
      .end('A', '2081-05-03', { start: '2081-05-01' })
      .entries.map((entry) => ({ ...entry, key: keys() }));
    const source: HistorySource = {
      readAll: async () => entries.slice(0, 1),
      readFromKey: async (from) => entries.filter((entry) => entry.key >= from),
    };
    const held = new HistoryEntries();
    await syncHistory(held, source);
    await syncHistory(held, source);
    await syncHistory(held, source);
    expect(held.size).toBe(2);
    const history = held.build([machineChild('A', 'A-1', 'available')], 0);
    expect(history.rentals).toHaveLength(1);
    expect(history.endings).toHaveLength(1);
  });
});

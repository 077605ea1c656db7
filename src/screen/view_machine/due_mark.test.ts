import type { BsDate } from '../../core/helper/bs_date';
import { dueMark, dueMarkText } from './due_mark';

const bs = (year: number, month: number, day: number): BsDate => ({ year, month, day });

describe('dueMark', () => {
  it.each<[string, string | undefined, BsDate, string | undefined]>([
    // Today 5 Poush 2083.
    ['rent', '2083-09-05', bs(2083, 9, 5), 'Due today'],
    ['onsite', '2083-09-04', bs(2083, 9, 5), 'Overdue 1 day'],
    ['rent', '2083-09-06', bs(2083, 9, 5), undefined],
    // Across the end of Mangsir, which has 29 days in 2083.
    ['rent', '2083-08-28', bs(2083, 9, 5), 'Overdue 6 days'],
    ['onsite', '2083-08-29', bs(2083, 9, 1), 'Overdue 1 day'],
    // Across the year end: Chaitra 2082 has 30 days.
    ['rent', '2082-12-30', bs(2083, 1, 1), 'Overdue 1 day'],
    ['rent', '2082-12-20', bs(2083, 1, 2), 'Overdue 12 days'],
    ['rent', '2083-01-01', bs(2082, 12, 30), undefined],
    // 24 July 2024 to 20 December 2026.
    ['rent', '2081-04-09', bs(2083, 9, 5), 'Overdue 879 days'],
    // Only rentals out right now count, and only with their exact status.
    ['available', '2083-09-01', bs(2083, 9, 5), undefined],
    ['repair', '2083-09-01', bs(2083, 9, 5), undefined],
    ['Rent', '2083-09-01', bs(2083, 9, 5), undefined],
    // Missing or unreadable end dates get no mark.
    ['rent', undefined, bs(2083, 9, 5), undefined],
    ['rent', '', bs(2083, 9, 5), undefined],
    ['rent', '2083-08-30', bs(2083, 9, 5), undefined],
    ['rent', '2082-12-31', bs(2083, 9, 5), undefined],
    ['rent', '5 Poush 2083', bs(2083, 9, 5), undefined],
    ['rent', '2083/09/01', bs(2083, 9, 5), undefined],
  ])('%s ending %j, today %j: %j', (status, endDate, today, text) => {
    const mark = dueMark({ status, endDate }, today);
    expect(mark === undefined ? undefined : dueMarkText(mark)).toBe(text);
  });

  it('gives no mark when today is unknown', () => {
    expect(dueMark({ status: 'rent', endDate: '2083-09-01' }, undefined)).toBeUndefined();
  });
});

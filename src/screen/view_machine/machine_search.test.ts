/*
 * Checks machine search and the status counts against one small fleet. A query takes the path the
 * real search takes: the machine's fields and the typed text are folded the same way, then the
 * needle is looked up in each haystack. Expected results are keys in fleet order.
 */
import { MachineData, type Machine } from '../../models/machine_list_model';
import { searchHaystack, searchMachines, searchNeedle, statusCounts } from './machine_search';

/**
 * Machines e and f hold 'Rent' with a capital and no status at all. Neither is one of the four
 * exact statuses, so 'KOM' finds only a, and 'himal' only b.
 */
const FLEET: Machine[] = [
  ['a', { serialNo: 'KOM-D65-1102', machineType: 'Dozer', status: 'available' }],
  ['b', { serialNo: 'CAT-320', machineType: 'Excavator', status: 'rent', renterName: 'Himal Builders' }],
  ['c', { serialNo: 'JCB-3DX', machineType: 'Backhoe', status: 'onsite', rentSite: 'पोखरा रिङरोड' }],
  ['d', { serialNo: 'BOM-11', machineType: 'Roller', status: 'repair', renterContact: '9841234567' }],
  ['e', { serialNo: 'KOM-22', machineType: 'Dozer', status: 'Rent', renterName: 'Himal Traders' }],
  ['f', { serialNo: 'KOM-23', machineType: 'Dozer' }],
  ['g', { serialNo: 'SAN-5', machineType: 'Crane', status: 'available', renterName: 'राम बहादुर' }],
].map(([key, fields]) => ({ key: key as string, machineData: new MachineData(fields as object) }));

/**
 * searchMachines pairs machines and haystacks by index, so both must come from the same array in
 * the same order.
 */
const find = (query: string) =>
  searchMachines(FLEET, FLEET.map(searchHaystack), searchNeedle(query)).map((machine) => machine.key);

describe('search', () => {
  it.each<[string, string[]]>([
    ['kom-d65', ['a']],
    ['KOM', ['a']],
    ['himal', ['b']],
    ['HIMAL builders', ['b']],
    ['dozer', ['a']],
    ['4123', ['d']],
    ['पोखरा', ['c']],
    ['बहादुर', ['g']],
    ['excavator ', ['b']],
    ['  cat', ['b']],
    ['o', ['a', 'b', 'c', 'd']],
    ['zzz', []],
    // Fields are searched one by one: no match across the join of two.
    ['1102dozer', []],
  ])('%j finds %j', (query, keys) => {
    expect(find(query)).toEqual(keys);
  });

  it('treats composed and decomposed spellings alike', () => {
    const machine = { key: 'n', machineData: new MachineData({ status: 'rent', renterName: 'शेख़' }) };
    // NFC never composes this letter into its single code point U+0959; it splits that one into
    // these two. Either spelling therefore folds to the same text.
    const decomposed = 'ख\u093C';
    expect(searchMachines([machine], [searchHaystack(machine)], searchNeedle(decomposed))).toEqual([machine]);
  });

  it('takes blank input as no search', () => {
    expect(searchNeedle('   ')).toBe('');
  });
});

describe('statusCounts', () => {
  it('counts exact statuses only, as the toggles list them', () => {
    // The sum is five for seven machines, because e and f fall under no toggle.
    expect(statusCounts(FLEET)).toEqual({ available: 2, onsite: 1, rent: 1, repair: 1 });
    expect(statusCounts([])).toEqual({ available: 0, onsite: 0, rent: 0, repair: 0 });
  });
});

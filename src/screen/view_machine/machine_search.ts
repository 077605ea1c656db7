import { MACHINE_STATUSES, type Machine, type MachineStatus } from '../../models/machine_list_model';

const STATUS_VALUES: readonly string[] = MACHINE_STATUSES.map((status) => status.value);

// Devanagari has no case, so lower-casing leaves it as typed; NFC makes composed and decomposed
// spellings of one letter the same.
const fold = (text: string) => text.normalize('NFC').toLowerCase();

/** The texts a search looks in, folded once per load rather than once per keystroke. */
export function searchHaystack(machine: Machine): string {
  const data = machine.machineData;
  // A separator no one types keeps a match from running across two fields.
  return [data.serialNo, data.machineType, data.renterName, data.renterContact, data.rentSite]
    .map((text) => fold(text ?? ''))
    .join('\u0000');
}

/** The folded search text; blank input means no search. */
export function searchNeedle(query: string): string {
  return fold(query.trim());
}

/**
 * The machines of the four statuses whose serial number, type, renter name, renter contact or site
 * contains the needle, in list order. `haystacks` are the machines' {@link searchHaystack}s.
 */
export function searchMachines(
  machines: readonly Machine[],
  haystacks: readonly string[],
  needle: string,
): Machine[] {
  const found: Machine[] = [];
  machines.forEach((machine, index) => {
    const status = machine.machineData.status;
    if (status !== undefined && STATUS_VALUES.includes(status) && haystacks[index].includes(needle)) {
      found.push(machine);
    }
  });
  return found;
}

/** How many machines each toggle holds: exact status matches, as the filter counts them. */
export function statusCounts(machines: readonly Machine[]): Record<MachineStatus, number> {
  const counts: Record<MachineStatus, number> = { available: 0, onsite: 0, rent: 0, repair: 0 };
  for (const machine of machines) {
    const status = machine.machineData.status;
    if (status !== undefined && Object.hasOwn(counts, status)) counts[status as MachineStatus] += 1;
  }
  return counts;
}

import { readValue, type DatabaseRoot } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { showToast } from '../../core/widgets/toast';
import { navigator } from '../../framework';
import { MachineData, type Machine } from '../../models/machine_list_model';
import { STATUS_CHANGE_TEXTS } from '../../models/machine_status_change';

// A key comes from an address anyone can type: one that is not a single database key (a slash, a
// dot, ...) would read another path, so it names no machine.
const NOT_IN_A_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const LONGEST_KEY = 768;
const MACHINE_LIST_SCREEN = '/viewMachineScreen';

export function isMachineKey(key: string): boolean {
  return key !== '' && key.length <= LONGEST_KEY && !NOT_IN_A_KEY.test(key);
}

/** The machine stored under `key`; undefined when there is none (or the key cannot be one). */
export async function readMachine(database: DatabaseRoot, key: string): Promise<Machine | undefined> {
  if (!isMachineKey(key)) return undefined;
  const value = await readValue(database, `machine/${key}`);
  if (typeof value !== 'object' || value === null) return undefined;
  return { key, machineData: MachineData.fromJson(value) };
}

/**
 * A machine opened by its address is not stored: say so and show the machine list instead of `screen`,
 * unless the user has moved on already.
 */
export function leaveForMissingMachine(screen: string): void {
  const routes = navigator.routes;
  const top = routes[routes.length - 1];
  if (top?.kind !== 'screen' || top.name !== screen) return;
  showToast(STATUS_CHANGE_TEXTS.gone, MaterialColors.red500);
  const below = routes[routes.length - 2];
  if (below?.kind === 'screen' && below.name === MACHINE_LIST_SCREEN) navigator.back();
  else navigator.replace(MACHINE_LIST_SCREEN);
}

import { getCloud, readValue, type DatabaseRoot } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../core/helper/cloud_failure_message';
import { showToast } from '../../core/widgets/toast';
import { find, navigator } from '../../framework';
import { MachineData } from '../../models/machine_list_model';
import { DETAILS_SCREEN, ViewMachineLogic } from '../view_machine/view_machine_logic';

/** What came of a scanned label of ours: its details opened, the machine is gone, or it could not be read. */
export type ScanOutcome = 'opened' | 'gone' | 'failed';

/**
 * Opens a scanned machine's details in place of the scanner, as a card tap would, once the database
 * still holds it. Returns whether it opened; a machine deleted since its label was printed says so.
 */
export async function openScannedMachine(
  key: string,
  database: DatabaseRoot = getCloud().database,
): Promise<ScanOutcome> {
  let record: unknown;
  try {
    record = await readValue(database, `machine/${key}`);
  } catch (error) {
    console.log('Reading the scanned machine failed', error);
    showToast(cloudFailureMessage(error, 'Error loading the machine'), MaterialColors.red500);
    return 'failed';
  }
  if (typeof record !== 'object' || record === null) return 'gone';
  find(ViewMachineLogic).selectedMachine = { key, machineData: MachineData.fromJson(record) };
  navigator.replace(DETAILS_SCREEN);
  return 'opened';
}

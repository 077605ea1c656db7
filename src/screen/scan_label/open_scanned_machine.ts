import { getCloud, readValue, type DatabaseRoot } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../core/helper/cloud_failure_message';
import { showToast } from '../../core/widgets/toast';
import { find, navigator } from '../../framework';
import { MachineData } from '../../models/machine_list_model';
import { STATUS_CHANGE_TEXTS } from '../../models/machine_status_change';
import { DETAILS_SCREEN, ViewMachineLogic } from '../view_machine/view_machine_logic';

/**
 * Opens a scanned machine's details in place of the scanner, as a card tap would, once the database
 * still holds it. Returns whether it opened; a machine deleted since its label was printed says so.
 */
export async function openScannedMachine(
  key: string,
  database: DatabaseRoot = getCloud().database,
): Promise<boolean> {
  let record: unknown;
  try {
    record = await readValue(database, `machine/${key}`);
  } catch (error) {
    console.log('Reading the scanned machine failed', error);
    showToast(cloudFailureMessage(error, 'Error loading the machine'), MaterialColors.red500);
    return false;
  }
  if (typeof record !== 'object' || record === null) {
    showToast(STATUS_CHANGE_TEXTS.gone, MaterialColors.red500);
    return false;
  }
  find(ViewMachineLogic).selectedMachine = { key, machineData: MachineData.fromJson(record) };
  navigator.replace(DETAILS_SCREEN);
  return true;
}

/*
 * Turns machines into labels with the deployment's address and business name, then hands them to
 * the platform's printing.
 */
import { MaterialColors } from '../../core/app_managers/color_manager';
import { showToast } from '../../core/widgets/toast';
import type { Machine } from '../../models/machine_list_model';
import { appAddress, businessName } from './label_settings';
import { labelsOf } from './machine_label';
import { printLabels } from './print_labels';

export const PRINT_TEXTS = {
  none: 'No machines to print labels for',
  failed: 'The labels could not be made',
} as const;

/** Labels of the given machines to the platform's printing; what goes wrong is said in a red toast. */
export async function printMachineLabels(
  machines: readonly Machine[],
  print: typeof printLabels = printLabels,
): Promise<void> {
  const labels = labelsOf(machines, appAddress(), businessName());
  // Can be empty even when machines were given, since those without a key are dropped.
  if (labels.length === 0) {
    showToast(PRINT_TEXTS.none, MaterialColors.red500);
    return;
  }
  try {
    // The await keeps a rejection inside this try, so callers may start printing without handling
    // its errors.
    await print(labels);
  } catch (error) {
    console.log('Making the labels failed', error);
    showToast(PRINT_TEXTS.failed, MaterialColors.red500);
  }
}

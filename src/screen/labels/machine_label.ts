import type { Machine } from '../../models/machine_list_model';
import { machineAddress } from './label_address';

/** What one label shows: the QR of the machine's address, and three lines under it. */
export interface MachineLabel {
  key: string;
  address: string;
  serialNo: string;
  machineType: string;
  businessName: string;
}

/** Labels of the machines that have a key, in the order given. */
export function labelsOf(
  machines: readonly Machine[],
  appAddress: string,
  businessName: string,
): MachineLabel[] {
  return machines.flatMap((machine) =>
    machine.key === undefined
      ? []
      : [
          {
            key: machine.key,
            address: machineAddress(appAddress, machine.key),
            serialNo: machine.machineData.serialNo ?? '',
            machineType: machine.machineData.machineType ?? '',
            businessName,
          },
        ],
  );
}

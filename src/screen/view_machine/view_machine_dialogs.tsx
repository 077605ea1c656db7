import React from 'react';

import { MaterialColors } from '../../core/app_managers/color_manager';
import { CostumeDialog } from '../../core/widgets/costume_dialog';
import { CostumeDialogWithCross } from '../../core/widgets/costume_dialog_with_cross';
import {
  CostumeRemarksDialog,
  type CostumeRemarksDialogProps,
} from '../../core/widgets/costume_remarks_dialog';
import { RepairDialog, type RepairDialogProps } from '../../core/widgets/repair_dialog';
import { navigator } from '../../framework';

export type RentAction = 'Complete' | 'Cancel';

export function openStatusConfirmation(action: RentAction, onYes: () => void): void {
  navigator.showDialog(() => (
    <CostumeDialog
      title="Update Machine Status"
      image="assets/images/logo.png"
      message={`Are you sure you want to ${action} the Rent/InSight of this machine`}
      color={action === 'Complete' ? MaterialColors.green500 : MaterialColors.red500}
      yesText="Yes"
      noText="No"
      onYes={onYes}
      onNo={() => undefined}
    />
  ));
}

export function openCompletionDialog(onSubmit: CostumeRemarksDialogProps['onSubmit']): void {
  navigator.showDialog(() => <CostumeRemarksDialog onSubmit={onSubmit} />);
}

export function openRepairDialog(onSubmit: RepairDialogProps['onSubmit']): void {
  navigator.showDialog(() => <RepairDialog onSubmit={onSubmit} />);
}

export function openMachineOptions(onUpdate: () => void, onDelete: () => void): void {
  navigator.showDialog(() => (
    <CostumeDialogWithCross
      title="User Options"
      message="Do you like to delete or update this user"
      color={MaterialColors.red500}
      updateText="Update"
      deleteText="Delete"
      onUpdate={onUpdate}
      onDelete={onDelete}
    />
  ));
}

import React from 'react';

import { MaterialColors } from '../../core/app_managers/color_manager';
import { ConfirmDialog } from '../../core/widgets/confirm_dialog';
import { UpdateOrDeleteDialog } from '../../core/widgets/update_or_delete_dialog';
import { RemarksDialog, type RemarksDialogProps } from '../../core/widgets/remarks_dialog';
import { RepairDialog, type RepairDialogProps } from '../../core/widgets/repair_dialog';
import { navigator } from '../../framework';

export type RentAction = 'Complete' | 'Cancel';

export function openStatusConfirmation(action: RentAction, onYes: () => void): void {
  navigator.showDialog(() => (
    <ConfirmDialog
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

export function openCompletionDialog(onSubmit: RemarksDialogProps['onSubmit']): void {
  navigator.showDialog(() => <RemarksDialog onSubmit={onSubmit} />);
}

export function openRepairDialog(onSubmit: RepairDialogProps['onSubmit']): void {
  navigator.showDialog(() => <RepairDialog onSubmit={onSubmit} />);
}

export function openMachineOptions(onUpdate: () => void, onDelete: () => void): void {
  navigator.showDialog(() => (
    <UpdateOrDeleteDialog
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

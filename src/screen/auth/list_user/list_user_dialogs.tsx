import React from 'react';

import { MaterialColors } from '../../../core/app_managers/color_manager';
import { UpdateOrDeleteDialog } from '../../../core/widgets/update_or_delete_dialog';
import { navigator } from '../../../framework';

/** The options of one account; the dialog closes itself before either action runs. */
export function openUserOptions(onUpdate: () => void, onDelete: () => void): void {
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

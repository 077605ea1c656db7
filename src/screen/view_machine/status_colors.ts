import { type Color, MaterialColors } from '../../core/app_managers/color_manager';
import type { MachineStatus } from '../../models/machine_list_model';

/** The two shades each status uses: 900 for text and icons, 50 for fills. */
export interface StatusShades {
  text: Color;
  fill: Color;
}

const SHADES: Record<MachineStatus, StatusShades> = {
  available: { text: MaterialColors.blue900, fill: MaterialColors.blue50 },
  onsite: { text: MaterialColors.green900, fill: MaterialColors.green50 },
  rent: { text: MaterialColors.red900, fill: MaterialColors.red50 },
  repair: { text: MaterialColors.yellow900, fill: MaterialColors.yellow50 },
};

export function shadesOf(status: MachineStatus): StatusShades {
  return SHADES[status];
}

/** Chips compare after lower-casing; anything unknown (or missing) is drawn as available. */
export function statusShades(status: string | undefined): StatusShades {
  switch ((status ?? '').toLowerCase()) {
    case 'onsite':
      return SHADES.onsite;
    case 'rent':
      return SHADES.rent;
    case 'repair':
      return SHADES.repair;
    default:
      return SHADES.available;
  }
}

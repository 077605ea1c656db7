import { optionalText } from './optional_text';

export type MachineStatus = 'available' | 'onsite' | 'rent' | 'repair';

/** The four statuses in filter order, each with the label of its filter. */
export const MACHINE_STATUSES: readonly { value: MachineStatus; label: string }[] = [
  { value: 'available', label: 'Available' },
  { value: 'onsite', label: 'On-Site' },
  { value: 'rent', label: 'Rented' },
  { value: 'repair', label: 'Repair' },
];

/** The order in which records are read and written as maps. */
const JSON_KEYS = [
  'serialNo',
  'status',
  'machinePhoto',
  'machineType',
  'startDate',
  'endDate',
  'renterName',
  'rentSite',
  'dispatcherName',
  'renterContact',
] as const;

export type MachineKey = (typeof JSON_KEYS)[number];
export type MachineJson = Record<MachineKey, string | undefined>;

export class MachineData {
  serialNo?: string;
  status?: string;
  machineType?: string;
  machinePhoto?: string;
  startDate?: string;
  endDate?: string;
  renterName?: string;
  renterContact?: string;
  rentSite?: string;
  dispatcherName?: string;

  constructor(fields: Partial<Pick<MachineData, MachineKey>> = {}) {
    this.serialNo = fields.serialNo;
    this.status = fields.status;
    this.machineType = fields.machineType;
    this.machinePhoto = fields.machinePhoto;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.renterName = fields.renterName;
    this.renterContact = fields.renterContact;
    this.rentSite = fields.rentSite;
    this.dispatcherName = fields.dispatcherName;
  }

  /** Reads a stored map; anything that is not a text, or not a map at all, reads as absent. */
  static fromJson(json: unknown): MachineData {
    const data = new MachineData();
    if (typeof json !== 'object' || json === null) return data;
    for (const key of JSON_KEYS) data[key] = optionalText(json, key);
    return data;
  }

  /** All ten keys, those without a value included. */
  toJson(): MachineJson {
    const json = {} as MachineJson;
    for (const key of JSON_KEYS) json[key] = this[key];
    return json;
  }
}

export interface Machine {
  key?: string;
  machineData: MachineData;
}

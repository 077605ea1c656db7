import { optionalText } from './optional_text';

const READ_KEYS = ['contact', 'fullName', 'position', 'password', 'userPhoto'] as const;
// The password never travels through the hand-over map.
const JSON_KEYS = ['contact', 'fullName', 'position', 'userPhoto'] as const;

export type UserJson = Record<(typeof JSON_KEYS)[number], string | undefined>;

export class UserData {
  contact?: string;
  fullName?: string;
  password?: string;
  position?: string;
  userPhoto?: string;

  constructor(fields: Partial<Pick<UserData, (typeof READ_KEYS)[number]>> = {}) {
    this.contact = fields.contact;
    this.fullName = fields.fullName;
    this.password = fields.password;
    this.position = fields.position;
    this.userPhoto = fields.userPhoto;
  }

  /** Reads a stored map; a value that is not a text leaves its field empty, as an absent key does. */
  static fromJson(json: unknown): UserData {
    const data = new UserData();
    if (typeof json !== 'object' || json === null) return data;
    for (const key of READ_KEYS) data[key] = optionalText(json, key);
    return data;
  }

  toJson(): UserJson {
    const json = {} as UserJson;
    for (const key of JSON_KEYS) json[key] = this[key];
    return json;
  }
}

export interface Users {
  key?: string;
  userData: UserData;
}

export function isAdminRole(role: unknown): boolean {
  return String(role ?? '').toLowerCase() === 'admin';
}

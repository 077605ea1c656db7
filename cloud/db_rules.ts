import { isJsonObject, JsonValue } from './json_value';
import type { ChildChange } from './tree_write';

/**
 * The shape every record must keep; database.rules.json states the same rules for a real
 * project, and a test keeps the two in step.
 */
export interface NodeRule {
  /** Keys a record may hold, each a text. */
  knownKeys: readonly string[];
  /** Keys every record must keep, so that no write leaves a fragment of a removed record behind. */
  requiredKeys: readonly string[];
  /** Whether other keys (also texts) are allowed too. */
  otherKeys: boolean;
  /** Children can be created but never changed or removed. */
  appendOnly: boolean;
  /** Keys limited to a fixed set of texts. */
  allowedValues: Readonly<Record<string, readonly string[]>>;
}

export const MACHINE_STATUSES = ['available', 'onsite', 'rent', 'repair'] as const;

export const NODE_RULES: Readonly<Record<string, NodeRule>> = {
  machine: {
    knownKeys: [
      'serialNo',
      'status',
      'machineType',
      'machinePhoto',
      'startDate',
      'endDate',
      'renterName',
      'renterContact',
      'rentSite',
      'dispatcherName',
    ],
    requiredKeys: ['serialNo', 'machineType', 'status'],
    otherKeys: false,
    appendOnly: false,
    allowedValues: { status: MACHINE_STATUSES },
  },
  machine_logs: {
    knownKeys: [
      'machine',
      'date',
      'action',
      'status',
      'dispatcherName',
      'remarks',
      'startDate',
      'endDate',
      'renterName',
      'renterContact',
      'rentSite',
      'paymentType',
      'bankOrWalletName',
      'chequeOrMobileNo',
      'repairCompanyName',
      'repairCompanyAddress',
      'repairCompanyContact',
    ],
    requiredKeys: [],
    otherKeys: false,
    appendOnly: true,
    allowedValues: { status: MACHINE_STATUSES },
  },
  // Accounts may carry keys the app does not know; its updates keep them, so they are allowed.
  users: {
    knownKeys: ['contact', 'fullName', 'password', 'position', 'userPhoto'],
    requiredKeys: ['contact', 'fullName', 'password', 'position'],
    otherKeys: true,
    appendOnly: false,
    allowedValues: {},
  },
};

function isValidRecord(rule: NodeRule, value: JsonValue): boolean {
  if (!isJsonObject(value)) return false;
  if (!rule.requiredKeys.every((key) => Object.hasOwn(value, key))) return false;
  return Object.entries(value).every(([key, field]) => {
    if (typeof field !== 'string') return false;
    if (!rule.otherKeys && !rule.knownKeys.includes(key)) return false;
    const allowed = Object.hasOwn(rule.allowedValues, key) ? rule.allowedValues[key] : undefined;
    return allowed === undefined || allowed.includes(field);
  });
}

/** Whether one child may change from `before` to `after` (null meaning absent). */
export function mayChangeChild(change: ChildChange): boolean {
  const rule = Object.hasOwn(NODE_RULES, change.node) ? NODE_RULES[change.node] : undefined;
  if (rule === undefined) return false;
  if (rule.appendOnly && (change.before !== null || change.after === null)) return false;
  return change.after === null || isValidRecord(rule, change.after);
}

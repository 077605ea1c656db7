import { normalAddress } from './label_address';
import { defaultAppAddress } from './default_app_address';

const DEFAULT_BUSINESS_NAME = 'Tarnvik';

/** The address labels carry, a deployment setting; the web build's own address when not set. */
export function appAddress(): string {
  const set = (process.env.EXPO_PUBLIC_APP_ADDRESS ?? '').trim();
  return normalAddress(set === '' ? defaultAppAddress() : set);
}

/** The name printed under every label, a deployment setting. */
export function businessName(): string {
  return (process.env.EXPO_PUBLIC_BUSINESS_NAME ?? '').trim() || DEFAULT_BUSINESS_NAME;
}

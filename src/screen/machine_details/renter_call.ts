import * as Linking from 'expo-linking';

/**
 * The dialler address for a stored contact, or undefined when it holds no digits. Only digits and
 * a leading "+" pass: the contact comes from the database, and a tel: address must not carry
 * anything the dialler or the browser would read as more than a number.
 */
export function telUrl(contact: string | undefined): string | undefined {
  if (contact === undefined) return undefined;
  const trimmed = contact.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** Starts a call; a failure is logged and changes nothing on screen. */
export async function callNumber(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.log(`Could not launch ${url}`, error);
  }
}

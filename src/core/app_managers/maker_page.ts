import * as Linking from 'expo-linking';

const DEFAULT_MAKER_URL = 'https://halvikon.com';

/** The maker's web page, a deployment setting. */
export function makerPageUrl(): string {
  return process.env.EXPO_PUBLIC_MAKER_URL || DEFAULT_MAKER_URL;
}

/** Opens the maker's page; a failure is logged and changes nothing on screen. */
export async function launchMakerPage(): Promise<void> {
  const url = makerPageUrl();
  try {
    await Linking.openURL(url);
  } catch {
    console.log(new Error(`Could not launch ${url}`));
  }
}

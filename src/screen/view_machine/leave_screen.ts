import { navigator } from '../../framework';

/**
 * Goes back only while `screen` is still the one shown, so an operation that ends after the user has
 * already left cannot pop an unrelated screen.
 */
export function leaveScreen(screen: string): void {
  if (navigator.currentScreenName() === screen) navigator.back();
}

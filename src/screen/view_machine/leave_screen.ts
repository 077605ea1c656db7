import { navigator } from '../../framework';

/**
 * Goes back only while `screen` is the top route, so an operation that ends after the user has
 * already left it, or opened a dialog over it, cannot pop an unrelated screen or dialog.
 */
export function leaveScreen(screen: string): void {
  const top = navigator.routes[navigator.routes.length - 1];
  if (top?.kind === 'screen' && top.name === screen) navigator.back();
}

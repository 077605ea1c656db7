import { navigator } from '../../framework';

/**
 * Goes back only while `screen` is still the one shown, so an operation that ends after the user has
 * already left cannot pop an unrelated screen.
 */
export function leaveScreen(screen: string): void {
  if (navigator.currentScreenName() === screen) navigator.back();
}

/** Resolves true when the write failed; the error is only logged. */
export function failed(write: Promise<unknown>, what: string): Promise<boolean> {
  return write.then(
    () => false,
    (error: unknown) => {
      console.log(`${what} failed`, error);
      return true;
    },
  );
}

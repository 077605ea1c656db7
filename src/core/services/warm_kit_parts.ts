import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as kit from 'react-native-paper';

/**
 * Evaluates the UI kit's parts, one per pause, and loads its icon font, once start-up is done: each
 * part's module is otherwise evaluated (and the font loaded) the first time a screen draws it, and
 * that screen's first opening waits for it.
 */
export function warmKitParts(): void {
  const names = Object.keys(kit);
  const next = () => {
    const name = names.shift();
    if (name === undefined) {
      MaterialCommunityIcons.loadFont().catch((error: unknown) =>
        console.log('Loading the icon font failed', error),
      );
      return;
    }
    void (kit as Record<string, unknown>)[name];
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

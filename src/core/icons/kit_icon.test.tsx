import { render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { FAB, IconButton, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenAppBar } from '../../screen/widgets/screen_app_bar';
import { KIT_GLYPHS } from './glyph_tables';
import { type KitIconName, kitSettings } from './kit_icon';

// As in the app's bundles, where the kit finds no icon library of its own (jest maps the other name
// the kit tries onto this one).
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: undefined }));

// What the kit draws when it has no icon library.
const KIT_FALLBACK = '\u25A1';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function renderWithKit(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider settings={kitSettings}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

const glyph = (name: KitIconName) => String.fromCodePoint(KIT_GLYPHS[name]);

describe('kit parts draw their icons from the app’s glyph table', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, KitIconName, ReactElement]>([
    ['the app bar’s back arrow', 'arrow-left', <ScreenAppBar key="bar" title="Machines" screen="s" />],
    [
      'an icon button',
      'chevron-left',
      <IconButton key="button" icon="chevron-left" onPress={() => undefined} />,
    ],
    ['a floating action button', 'plus', <FAB key="fab" icon="plus" onPress={() => undefined} />],
    ['a field’s icon', 'menu-down', <TextInput key="field" right={<TextInput.Icon icon="menu-down" />} />],
  ])('%s', async (_, name, element) => {
    renderWithKit(element);
    expect(await screen.findByText(glyph(name), { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(KIT_FALLBACK, { includeHiddenElements: true })).toBeNull();
  });

  it('the back arrow stays labelled "Back" for assistive technology', () => {
    renderWithKit(<ScreenAppBar title="Machines" screen="s" />);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('without the app’s settings the kit draws its empty box', () => {
    // The same part under the kit's defaults: what every kit icon would show in the app's bundles.
    render(
      <PaperProvider>
        <IconButton icon="chevron-left" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByText(KIT_FALLBACK, { includeHiddenElements: true })).toBeTruthy();
  });

  it('a name without a glyph draws nothing rather than a wrong glyph', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithKit(<IconButton testID="unknown" icon="alpha" onPress={() => undefined} />);
    expect(screen.queryByText(/./u, { includeHiddenElements: true })).toBeNull();
    expect(console.log).toHaveBeenCalledWith('No glyph for the icon "alpha"');
  });
});

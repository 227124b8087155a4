// The browser's icons: the UI kit's own (here a text field's "show password" eye) and the app's,
// each the glyph of the page's icon font, hidden from assistive technology.
import React from 'react';
import { PaperProvider, TextInput } from 'react-native-paper';
import { render, screen } from '@testing-library/react';
import AppIcons from './app_icons';
import glyphMap from './glyph_map.json';

const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

it('draws the glyphs in the page’s icon font, the UI kit’s as well, and never announces them', () => {
  render(
    <PaperProvider>
      <AppIcons name="logout" size={20} color="rgb(1, 2, 3)" testID="own" />
      <TextInput label="Password" secureTextEntry right={<TextInput.Icon icon="eye" testID="kit" />} />
    </PaperProvider>,
  );
  const own = screen.getByTestId('own');
  expect(own.textContent).toBe(glyph('logout'));
  expect(own.getAttribute('aria-hidden')).toBe('true');
  expect(getComputedStyle(own).fontFamily).toBe('app-icons');
  expect(getComputedStyle(own).fontSize).toBe('20px');
  const kit = [...document.querySelectorAll('[aria-hidden="true"]')].find((e) => e.textContent === glyph('eye'));
  expect(kit).toBeDefined();
  expect(getComputedStyle(kit!).fontFamily).toBe('app-icons');
});

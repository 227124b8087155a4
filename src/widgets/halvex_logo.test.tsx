import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { globals } from '../backend/globals';
import { Skin } from '../models/skin';
import { FONT } from '../shell/theme/theme';
import { HalvexLogo } from './halvex_logo';
import { resetAppState } from '../backend/store';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colorOf = (testID: string) => styleOf(testID).color;

describe('HalvexLogo', () => {
  afterEach(resetAppState);

  it('draws the skin in force at each drawing, in the drawer title colour when there is one', () => {
    globals.globalSkin = Skin.fromJson({
      logoRow1: 'Pellix',
      logoRow2: 'Office',
      logo: 'assets/images/logo.png',
      side: { title: '#112233' },
    });
    const { rerender } = render(<HalvexLogo />);
    expect(screen.getByTestId('logo-row-1')).toHaveTextContent('Pellix');
    expect(screen.getByTestId('logo-row-2')).toHaveTextContent('Office');
    expect(colorOf('logo-row-1')).toBe('rgba(17, 34, 51, 1)');
    // The second line stands out: larger, and in the bold face (Android draws bold from its own file).
    expect(styleOf('logo-row-2').fontSize).toBeGreaterThan(styleOf('logo-row-1').fontSize as number);
    expect(styleOf('logo-row-2').fontFamily).toBe(FONT.bold);

    // Changed in place, as the root's merge does: the next drawing shows it.
    globals.globalSkin.copyWith(Skin.fromJson({ logoRow1: 'Altro', side: {} }));
    globals.globalSkin.side = null;
    rerender(<HalvexLogo />);
    expect(screen.getByTestId('logo-row-1')).toHaveTextContent('Altro');
    // Without a title colour the theme's text colour applies.
    expect(colorOf('logo-row-1')).not.toBe('rgba(17, 34, 51, 1)');
  });
});

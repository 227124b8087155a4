/*
 * Renders the logo against a published build skin, then changes the skin while it stays mounted.
 * Texts, colours and fonts are read back by test id, so both the choice of skin and the redraw are
 * checked on what is drawn.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { makeUser } from '../../test/factories';
import { publishTestBuild, setTestSnapshot } from '../../test/signed_in';
import { Skin } from '../models/skin';
import { FONT } from '../shell/theme/theme';
import { HalvexLogo } from './halvex_logo';
import { resetAppState } from '../ground/store';

/**
 * Flattening merges the nested style arrays, later entries winning. No layout event is fired here,
 * so the font sizes are still the starting ones, 20 and 22.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colorOf = (testID: string) => styleOf(testID).color;

describe('HalvexLogo', () => {
  beforeEach(resetAppState);

  it('draws the skin in force, redrawn when it changes, in the drawer title colour when there is one', () => {
    publishTestBuild({
      brandSkin: Skin.fromJson({
        logoRow1: 'Pellix',
        logoRow2: 'Office',
        logo: 'assets/images/logo.png',
        side: { title: '#112233' },
      }),
    });
    render(<HalvexLogo />);
    expect(screen.getByTestId('logo-row-1')).toHaveTextContent('Pellix');
    expect(screen.getByTestId('logo-row-2')).toHaveTextContent('Office');
    // Hex 11, 22 and 33 are 17, 34 and 51.
    expect(colorOf('logo-row-1')).toBe('rgba(17, 34, 51, 1)');
    // The second line stands out: larger, and in the bold face (Android draws bold from its own file).
    expect(styleOf('logo-row-2').fontSize).toBeGreaterThan(styleOf('logo-row-1').fontSize as number);
    expect(styleOf('logo-row-2').fontFamily).toBe(FONT.bold);

    // A user's skin over a build without a title colour: the theme's text colour applies.
    act(() => {
      // This build skin has no side title and the user's side is empty, so no colour override is
      // left from either.
      publishTestBuild({ brandSkin: Skin.fromJson({ logoRow1: 'Pellix' }) });
      setTestSnapshot({ loggedUser: makeUser({ skin: { logoRow1: 'Altro', side: {} } }) });
    });
    expect(screen.getByTestId('logo-row-1')).toHaveTextContent('Altro');
    expect(colorOf('logo-row-1')).not.toBe('rgba(17, 34, 51, 1)');
  });
});

/*
 * Drives the fitting by hand, since no real layout happens here: a layout event gives the place
 * its width, then settle plays the text's own measurements until the font size stops changing. The
 * place must report first, because no step down is taken while its width is unknown.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FitText } from './fit_text';

const layout = (width: number, height = 20) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
const fontSizeNow = () => StyleSheet.flatten(screen.getByTestId('t').props.style).fontSize as number;

/** Lets the text report its natural width (`perPoint` × font size) until the size settles. */
function settle(perPoint: number): number {
  // From 20 down to 2 takes 18 steps, plus one round that sees no change, so 40 rounds are ample
  // and a size that keeps moving ends in the error.
  for (let i = 0; i < 40; i++) {
    const before = fontSizeNow();
    // Each report allows one step at most: at size 13 and 8 per point the width 104 exceeds a
    // place of 100, at 12 it is 96 and stays.
    act(() => fireEvent(screen.getByTestId('t'), 'layout', layout(before * perPoint, before)));
    if (fontSizeNow() === before) return before;
  }
  throw new Error('the font size did not settle');
}

describe('FitText', () => {
  it.each([
    { why: 'fits at the full size', place: 200, perPoint: 8, size: 20 },
    { why: 'the largest whole size that fits', place: 100, perPoint: 8, size: 12 },
    { why: 'exactly as wide as the place', place: 96, perPoint: 8, size: 12 },
    { why: 'never narrower than size 2', place: 10, perPoint: 8, size: 2 },
  ])('$why', ({ place, perPoint, size }) => {
    render(<FitText text="Pellix Office" fontSize={20} testID="t" />);
    act(() => fireEvent(screen.getByTestId('t-place'), 'layout', layout(place)));
    expect(settle(perPoint)).toBe(size);
    // One line, never wrapped.
    expect(screen.getByTestId('t').props.numberOfLines).toBe(1);
  });

  it('grows again in a wider place and starts over for a new text', () => {
    const { rerender } = render(<FitText text="Pellix Office" fontSize={20} testID="t" />);
    act(() => fireEvent(screen.getByTestId('t-place'), 'layout', layout(100)));
    expect(settle(8)).toBe(12);
    act(() => fireEvent(screen.getByTestId('t-place'), 'layout', layout(400)));
    expect(settle(8)).toBe(20);

    rerender(<FitText text="Pellix Office Enterprise Edition" fontSize={20} testID="t" />);
    expect(fontSizeNow()).toBe(20);
    // The place is still 400 wide: size 14 would need 420, size 13 needs 390.
    expect(settle(30)).toBe(13);
  });
});

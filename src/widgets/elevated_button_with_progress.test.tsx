/*
 * Checks when the button shows its spinner, using actions whose end the test decides: overlapping
 * runs in one case, a failing run in the other.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ElevatedButtonWithProgress } from './elevated_button_with_progress';

/**
 * Each call of the action stores its own resolver, in call order, so finish(0) ends the first
 * press and finish(1) the second. The async act lets the button react before the next check.
 */
function deferredAction() {
  const runs: (() => void)[] = [];
  const action = jest.fn(() => new Promise<void>((resolve) => runs.push(resolve)));
  return { action, finish: (i: number) => act(async () => runs[i]()) };
}

/**
 * Gives null instead of throwing, so it serves for absence as well as presence.
 */
const spinner = () => screen.queryByTestId('button-progress', { includeHiddenElements: true });

describe('ElevatedButtonWithProgress', () => {
  it('shows the spinner in the label place while the action runs, and stays pressable', async () => {
    const { action, finish } = deferredAction();
    render(<ElevatedButtonWithProgress label={<Text>Accedi</Text>} action={action} />);
    expect(spinner()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(spinner()).not.toBeNull();
    // The label keeps its place (hidden), so the button does not change size.
    expect(StyleSheet.flatten(screen.getByTestId('button-label').props.style)).toMatchObject({ opacity: 0 });

    // A second press runs the action again alongside the first.
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(action).toHaveBeenCalledTimes(2);

    await finish(0);
    // One run is still pending: a busy flag cleared by the first end would fail here.
    expect(spinner()).not.toBeNull();
    await finish(1);
    expect(spinner()).toBeNull();
  });

  it('is idle again after an action that fails', async () => {
    // Being async, it rejects its promise rather than throwing into the press.
    const action = jest.fn(async () => {
      throw new Error('boom');
    });
    render(<ElevatedButtonWithProgress label={<Text>Accedi</Text>} action={action} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accedi' })));
    expect(spinner()).toBeNull();
  });
});

// The signed-in pages arrive after the start: asked for again while their chunk does not come,
// and drawn at once, without a waiting frame, once it has.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../test/render';
import { MainPage } from './lazy_pages';
import { loadSignedInPages } from './session/later_services';

let mockFailures = 0;
// Fails as often as mockFailures says, as a chunk does when the connection is gone.
jest.mock('./screens/main/page_main', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('Loading chunk page_main failed');
  }
  return require('../test/mocks/pages');
});
jest.mock('./screens/child/page_child', () => require('../test/mocks/pages'));
jest.mock('./screens/search/page_search', () => ({ SearchPage: () => null }));

afterEach(() => jest.useRealTimers());

it('waits with a spinner while the page does not come, asks again, and then draws it at once', async () => {
  jest.useFakeTimers();
  // React reports each failed load it catches; here they are expected.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockFailures = 2;
  // As a sign-in that starts does.
  loadSignedInPages();
  const first = renderWithPaper(<MainPage />);
  for (let i = 0; i < 2; i++) {
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('main page')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
  }
  await act(async () => {});
  expect(screen.getByText('main page')).toBeTruthy();
  expect(reported.mock.calls.flat().some((a) => a instanceof Error && /Loading chunk/.test(a.message))).toBe(true);
  reported.mockRestore();

  first.unmount();
  renderWithPaper(<MainPage />);
  expect(screen.getByText('main page')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

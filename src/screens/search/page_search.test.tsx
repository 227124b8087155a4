/*
 * Renders the search page over a three-entry menu and drives it as a user would: text goes into
 * the field, a row or the header's back button is pressed, and the results, the status line and
 * the mock router's calls are read back. The menu is not passed as a prop but published as the
 * session snapshot before each test, so a test changes it by publishing another. Small helpers
 * query the screen anew on each call, which lets one test check several texts in turn.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeTheme } from '../../shell/theme/theme';
import { makeMenuItem } from '../../../test/factories';
import { mockRouter } from '../../../test/mocks/router_context';
import { renderWithPaper } from '../../../test/render';
import { SearchPage } from './page_search';
import { resetAppState } from '../../ground/store';
import { setTestSnapshot } from '../../../test/signed_in';
import { texts } from '../../texts';

const t = texts();

jest.mock('../../shell/navigation/router_context', () => require('../../../test/mocks/router_context'));

/**
 * The other two entries have idParent 1, this one's idFunction, so its caption is also their path.
 */
const SALES = makeMenuItem({ idFunction: 1, idParent: 0, docType: 'MNU', description: 'Vendite' });
const REPORT = makeMenuItem({
  idFunction: 2,
  idParent: 1,
  description: 'Report vendite',
  url: 'pdf_https://p.example/r.pdf',
});
const SELLERS = makeMenuItem({ idFunction: 3, idParent: 1, description: 'Venditori' });

const renderSearch = () => renderWithPaper(<SearchPage />, makeTheme(null));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(t.search.fieldLabel), text);
const resultNames = () => screen.queryAllByTestId('search-result').map((r) => r.props.accessibilityLabel as string);
const status = () => screen.getByTestId('search-status');

// The result list renders its later rows on a timer of its own; under fake timers it cannot
// update the page outside the test's act().
jest.useFakeTimers();

beforeEach(() => {
  resetAppState();
  setTestSnapshot({ menuItems: [SALES, REPORT, SELLERS] });
  mockRouter.push.mockClear();
  mockRouter.navigatorKey.goBack.mockClear();
});

describe('SearchPage', () => {
  it('shows nothing for an empty query, and says so when nothing matches', () => {
    renderSearch();
    expect(resultNames()).toEqual([]);
    expect(status()).toHaveTextContent('');
    type('magazzino');
    expect(resultNames()).toEqual([]);
    expect(status()).toHaveTextContent(t.search.noResults);
    // Three blanks trim to nothing, so they count as no query and the line goes from the
    // no-results text back to empty.
    type('   ');
    expect(status()).toHaveTextContent('');
  });

  it('lists the matches best first, with their paths, the matched letters marked and the count', () => {
    renderSearch();
    type('vend');
    expect(resultNames()).toEqual(['Vendite', 'Report vendite', 'Venditori']);
    expect(screen.getAllByText('Vendite')).toHaveLength(3); // one caption, and the path of the other two
    expect(screen.getAllByTestId('search-mark').map((m) => m.props.children)).toEqual(['Vend', 'vend', 'Vend']);
    expect(status()).toHaveTextContent(t.search.results({ count: 3 }));
    // Venditori shares only the letters "vendit" with this query, so it drops out.
    type('vendite');
    expect(resultNames()).toEqual(['Vendite', 'Report vendite']);
  });

  it('opens a result as its tile would, and Enter opens the best one', () => {
    renderSearch();
    type('report');
    fireEvent.press(screen.getByRole('button', { name: 'Report vendite' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ name: 'ChildRoute', args: { menuItemZamo: REPORT } });
    type('vendi');
    // All three captions contain "vendi"; submitting the field opens the first result, with no row
    // pressed.
    fireEvent(screen.getByLabelText(t.search.fieldLabel), 'submitEditing');
    expect(mockRouter.push).toHaveBeenLastCalledWith({ name: 'ChildRoute', args: { menuItemZamo: SALES } });
  });

  it('searches the menu in force: a new menu list leaves nothing of the one before', () => {
    const view = renderSearch();
    type('vendite');
    expect(resultNames()).toEqual(['Vendite', 'Report vendite']);
    act(() => {
      setTestSnapshot({ menuItems: [makeMenuItem({ idFunction: 9, description: 'Acquisti e vendite' })] });
    });
    view.rerender(<SearchPage />);
    // The field still holds "vendite": the results follow the new menu without another key.
    expect(resultNames()).toEqual(['Acquisti e vendite']);
  });

  it('closes with the back button', () => {
    renderSearch();
    fireEvent.press(screen.getByRole('button', { name: t.search.back }));
    // The page goes back only if canGoBack answers true, so the mock router has to say so.
    expect(mockRouter.navigatorKey.goBack).toHaveBeenCalled();
  });
});

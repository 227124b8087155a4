import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { globals, resetGlobals } from '../backend/globals';
import { makeTheme } from '../backend/theme';
import { Color } from '../models/color';
import { MainSkin } from '../models/main_skin';
import { makeMenuItem } from '../../test/factories';
import { frameIdentity, menuItemBody } from './menu_item_body';
import { ChildPage } from './page_child';
import { SubMenu } from './sub_menu';

/**
 * Jest lifts the mock calls above the imports, and lets their factories use outer variables only
 * when the names start with "mock". These are read later, when a component runs.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), navigatorKey: { canGoBack: jest.fn(() => true), goBack: jest.fn() } };
jest.mock('../backend/app_router', () => ({ useAppRouter: () => mockRouter }));
const mockFrameMounts: string[] = [];
jest.mock('./tableau_frame', () => {
  const { useEffect } = require('react');
  const { Text: T } = require('react-native');
  return {
    TableauFrame: ({ url }: { url: string }) => {
      // The empty dependency list records a mount, not a redraw. Without void, the number push
      // returns would be handed to React as a cleanup function.
      useEffect(() => void mockFrameMounts.push(url), []);
      return <T>{`dashboard ${url}`}</T>;
    },
  };
});
jest.mock('./pdf_frame', () => {
  const { Text: T } = require('react-native');
  return { PdfFrame: ({ menuItem }: { menuItem: { url: string } }) => <T>{`pdf ${menuItem.url}`}</T> };
});
/**
 * The same function objects the code under test imports, so the table below can compare element
 * types by identity.
 */
const { TableauFrame } = jest.requireMock('./tableau_frame') as { TableauFrame: unknown };
const { PdfFrame } = jest.requireMock('./pdf_frame') as { PdfFrame: unknown };

beforeEach(() => resetGlobals());

describe('the view of an entry', () => {
  // The fourth column only completes the test's name. The sub-menu kind is decided before the PDF
  // address, so the second row must not give a PDF.
  it.each([
    ['MNU', 'https://p.example/d', SubMenu, 'a sub-menu'],
    ['MNU', 'pdf_https://p.example/a.pdf', SubMenu, 'a sub-menu even with a PDF address'],
    ['unknown', 'pdf_https://p.example/a.pdf', PdfFrame, 'a PDF'],
    ['unknown', 'PDF_https://p.example/a.pdf', PdfFrame, 'a PDF in capitals'],
    ['mnu', 'https://p.example/d', TableauFrame, 'a lower-case kind is not a sub-menu'],
    ['unknown', 'https://p.example/a.pdf', TableauFrame, 'an address that merely ends in .pdf'],
  ])('%s with %s opens %p (%s)', (docType, url, view) => {
    expect(menuItemBody(makeMenuItem({ docType, url })).type).toBe(view);
  });

  it('gives each dashboard frame its own identity, even for the same entry', () => {
    const item = makeMenuItem({ url: 'https://p.example/d' });
    // Each read must build a new element; a stored one would repeat its key and leave the set
    // smaller than 50.
    const keys = Array.from({ length: 50 }, () => item.body.key);
    expect(new Set(keys).size).toBe(50);
  });

  it('forms the identity from the local date-time with microseconds, apart even within one microsecond', () => {
    // Months count from zero, so 2 is March and prints as 03. The microseconds are passed in,
    // which keeps the clock out of the result.
    const at = new Date(2024, 2, 5, 7, 8, 9, 123);
    const a = frameIdentity(at, 123456);
    const b = frameIdentity(at, 123456);
    // The counter is shared by the whole module and earlier tests have moved it on, so only its
    // form is checked.
    expect(a).toMatch(/^2024-03-05T07:08:09\.123456#\d+$/);
    expect(a).not.toBe(b);
  });
});

describe('ChildPage', () => {
  const item = makeMenuItem({ description: 'Vendite', url: 'https://p.example/v' });

  async function renderChild() {
    const view = render(
      <PaperProvider theme={makeTheme(null)}>
        <ChildPage menuItem={item} />
      </PaperProvider>,
    );
    // The icon font loads on its own.
    await act(async () => {});
    return view;
  }

  it('shows the entry under a top bar with its caption in the skin text colour, and goes back', async () => {
    globals.globalSkin.main = Object.assign(new MainSkin(), { back: Color.fromArgb(0xff224466), text: Color.fromArgb(0xffffffff) });
    await renderChild();
    expect(StyleSheet.flatten(screen.getByText('Vendite').props.style).color).toBe('rgba(255, 255, 255, 1)');
    expect(screen.getByText('dashboard https://p.example/v')).toBeTruthy();
    // The page goes back only if the navigator says it can, which the mock does.
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(mockRouter.navigatorKey.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps its frame when it is drawn again, so a dashboard does not start over', async () => {
    // Emptied in place, because the mocked frame pushes to this same array and the previous test
    // left an address in it.
    mockFrameMounts.length = 0;
    const { rerender } = await renderChild();
    rerender(
      <PaperProvider theme={makeTheme(null)}>
        <ChildPage menuItem={item} />
      </PaperProvider>,
    );
    // The item object is unchanged, so the memoised body keeps its key. Building the body again
    // would give a new key, a second mount and a second address here.
    expect(mockFrameMounts).toEqual(['https://p.example/v']);
  });
});

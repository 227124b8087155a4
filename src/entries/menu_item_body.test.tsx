import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeTheme } from '../shell/theme/theme';
import { makeMenuItem, makeUser } from '../../test/factories';
import { setTestSnapshot } from '../../test/signed_in';
import { frameMounts, PdfFrame, TableauFrame } from '../../test/mocks/frames';
import { mockRouter } from '../../test/mocks/router_context';
import { renderWithPaper } from '../../test/render';
import { menuItemBody } from './menu_item_body';
import { ChildPage } from '../screens/child/page_child';
import { SubMenu } from './sub_menu';
import { resetAppState } from '../ground/store';
import { texts } from '../texts';

const t = texts();

jest.mock('../shell/navigation/router_context', () => require('../../test/mocks/router_context'));
// Both frame modules resolve to the same mock module that is imported above, so the component
// references in the table are the ones menuItemBody returns and toBe can compare them by identity.
jest.mock('./tableau_frame', () => require('../../test/mocks/frames'));
jest.mock('./pdf_frame', () => require('../../test/mocks/frames'));

beforeEach(() => resetAppState());

describe('the view of an entry', () => {
  it.each<[string, string, unknown, string]>([
    ['MNU', 'https://p.example/d', SubMenu, 'a sub-menu'],
    ['MNU', 'pdf_https://p.example/a.pdf', SubMenu, 'a sub-menu even with a PDF address'],
    ['unknown', 'pdf_https://p.example/a.pdf', PdfFrame, 'a PDF'],
    ['unknown', 'PDF_https://p.example/a.pdf', PdfFrame, 'a PDF in capitals'],
    ['mnu', 'https://p.example/d', TableauFrame, 'a lower-case kind is not a sub-menu'],
    ['unknown', 'https://p.example/a.pdf', TableauFrame, 'an address that merely ends in .pdf'],
  ])('%s with %s opens %p (%s)', (docType, url, view) => {
    // The sub-menu check runs before the PDF check, so MNU with a pdf_ address still gives
    // SubMenu. The fourth column only feeds the test title.
    expect(menuItemBody(makeMenuItem({ docType, url })).type).toBe(view);
  });

  it('gives each dashboard frame its own identity, even for the same entry', () => {
    const item = makeMenuItem({ url: 'https://p.example/d' });
    const keys = Array.from({ length: 50 }, () => menuItemBody(item).key);
    // A Set drops duplicates, so 50 keys leave a size of 50 only if none repeats.
    expect(new Set(keys).size).toBe(50);
  });
});

describe('ChildPage', () => {
  const item = makeMenuItem({ description: 'Vendite', url: 'https://p.example/v' });

  async function renderChild() {
    const view = renderWithPaper(<ChildPage menuItem={item} />, makeTheme(null));
    // The icon font loads on its own.
    await act(async () => {});
    return view;
  }

  it('shows the entry under a top bar with its caption in the skin text colour, and goes back', async () => {
    setTestSnapshot({ loggedUser: makeUser({ skin: { main: { back: '#224466', text: '#ffffff' } } }) });
    await renderChild();
    expect(StyleSheet.flatten(screen.getByText('Vendite').props.style).color).toBe('rgba(255, 255, 255, 1)');
    expect(screen.getByText('dashboard https://p.example/v')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t.child.back }));
    expect(mockRouter.navigatorKey.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps its frame when it is drawn again, so a dashboard does not start over', async () => {
    // The array is shared with the mock, so it is emptied in place to drop mounts recorded by
    // earlier tests.
    frameMounts.length = 0;
    const { rerender } = await renderChild();
    rerender(<ChildPage menuItem={item} />);
    // Calling menuItemBody again on redraw would give a new key, remount the frame and add a
    // second address here.
    expect(frameMounts).toEqual(['https://p.example/v']);
  });
});

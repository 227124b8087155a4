/*
 * Checks the sub-menu grid from its pure sizing and placement helpers up to the drawn tiles. A
 * shared setup resets the app state, stores a parent entry with three children and sets a
 * phone-sized window; tests then replace the snapshot or the width and look at what the grid
 * redraws. Styles are read by flattening the props of the drawn elements. Navigation goes to a
 * mock router, and image failures are raised by calling the image's own handler.
 */
import React from 'react';
import { Dimensions, FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { globals } from '../session/globals';
import { makeTheme } from '../shell/theme/theme';
import { makeMenuItem, makeUser } from '../../test/factories';
import { mockRouter } from '../../test/mocks/router_context';
import { renderWithPaper } from '../../test/render';
import { packagedImages, PLACEHOLDER_IMAGE } from '../ground/brand_assets';
import { columnsFor, SubMenu, tilePlacement } from './sub_menu';
import { resetAppState } from '../ground/store';
import { setTestSnapshot } from '../../test/signed_in';

// The factory calls require() because jest lifts jest.mock above the imports, where imported names
// are not ready yet. The test's mockRouter comes from the same module, so it sees the pushes made
// by the grid.
jest.mock('../shell/navigation/router_context', () => require('../../test/mocks/router_context'));

const PARENT = makeMenuItem({ idFunction: 10, docType: 'MNU', description: 'Sezione' });
/**
 * Children hang on the parent through idParent 10, and their own ids start at 100 to stay clear of
 * it.
 */
const child = (n: number) =>
  makeMenuItem({ idFunction: 100 + n, idParent: 10, description: `Voce ${n}`, immagine: `https://p.example/${n}.png` });

/**
 * Changing the dimensions makes mounted components that use the window size redraw, so the change
 * is wrapped in act().
 */
function setWindowWidth(width: number): void {
  act(() =>
    Dimensions.set({
      window: { width, height: 800, scale: 2, fontScale: 1 },
      screen: { width, height: 800, scale: 2, fontScale: 1 },
    }),
  );
}

// The grid renders its later rows on a timer of its own; under fake timers it cannot update the
// screen outside the test's act().
jest.useFakeTimers();

function renderGrid(item = PARENT) {
  return renderWithPaper(<SubMenu menuItem={item} />, makeTheme(null));
}

/**
 * Found by component type, because the picture layer is hidden from assistive technology and
 * ordinary queries may pass over it. A function, so that it reads the tree afresh after a redraw.
 */
const images = () => screen.UNSAFE_getAllByType(Image);
const flat = (el: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) as Record<string, unknown>;

// The reset has to come first, or it would wipe the menu stored after it. A width of 411 gives two
// columns.
beforeEach(() => {
  resetAppState();
  setTestSnapshot({ menuItems: [PARENT, child(1), child(2), child(3)] });
  setWindowWidth(411);
});

describe('columns', () => {
  // The width is divided by 182 and truncated, then raised to two if smaller: 546 / 182 is exactly
  // 3, 1280 / 182 is about 7.03 and gives 7, while 363 / 182 is just under 2, truncates to 1 and
  // is raised to 2.
  it.each([
    [411, 2, 'a phone'],
    [546, 3, 'three whole columns of 182'],
    [800, 4, 'four whole columns'],
    [300, 2, 'never fewer than two'],
    [363, 2, 'just under two columns of 182 still gives two'],
    [1280, 7, 'a wide tablet'],
  ])('%i wide gives %i (%s)', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it('follows the window width as it changes', () => {
    renderGrid();
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // FlatList refuses a new numColumns on a mounted list. The grid puts the count in its key, so
    // this change mounts a new list instead of throwing.
    setWindowWidth(800);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(4);
  });

  it('sizes tiles so that the columns, gaps and padding fill the width at ratio 179/146', () => {
    // No layout event is fired in this test, so the tile size is worked out from the window width.
    setWindowWidth(546);
    renderGrid();
    const tile = flat(screen.getAllByTestId('sub-menu-tile-card')[0]);
    // (546 - 4 gaps of 8) / 3
    expect(tile.width).toBeCloseTo(171.333, 2);
    // The height follows from the width: 171.333 / 1.226 is about 139.7.
    expect(tile.height).toBeCloseTo(171.333 / (179 / 146), 2);
    expect(tile.borderRadius).toBe(15);
    expect(tile.overflow).toBe('hidden');
  });
});

describe('tile placement', () => {
  // An unset flag counts as true, so the row with null and false matches the one with true and
  // false. Only a tile that is not centred clips its image.
  it.each([
    [true, true, 'top center', 'flex-end', 'center', 'center', 2, 16, false],
    [true, false, 'bottom center', 'flex-start', 'center', 'center', 16, 2, false],
    [false, true, 'top left', 'flex-end', 'stretch', 'left', 2, 16, true],
    [false, false, 'bottom right', 'flex-start', 'stretch', 'left', 16, 2, true],
    [null, false, 'bottom center', 'flex-start', 'center', 'center', 16, 2, false],
    [false, null, 'top left', 'flex-end', 'stretch', 'left', 2, 16, true],
    [null, null, 'top center', 'flex-end', 'center', 'center', 2, 16, false],
  ])(
    'center %p, bottom %p: image %s',
    (center, bottom, image, captionRow, captionColumn, textAlign, above, below, clip) => {
      expect(tilePlacement(center, bottom)).toEqual({
        image,
        captionRow,
        captionColumn,
        textAlign,
        spaceAbove: above,
        spaceBelow: below,
        clipImage: clip,
      });
    },
  );

  it('draws a tile from the skin in force, and as centred-at-bottom without a button skin', () => {
    // Queried on each call, since the same check is made again after the skin changes.
    const caption = () => flat(screen.getAllByTestId('tile-caption-layer')[0]);
    renderGrid();
    expect(caption()).toMatchObject({
      justifyContent: 'flex-end',
      alignItems: 'center',
      paddingTop: 2,
      paddingBottom: 16,
      paddingHorizontal: 24,
    });

    // The signed-in user's skin: the grid redraws with it.
    act(() =>
      setTestSnapshot({
        loggedUser: makeUser({ skin: { btn: { center: false, bottom: false, back: '#00ff00', text: '#0000ff' } } }),
      }),
    );
    expect(caption()).toMatchObject({
      justifyContent: 'flex-start',
      alignItems: 'stretch',
      paddingTop: 16,
      paddingBottom: 2,
    });
    // The layer is aria-hidden, so the query must ask for hidden elements explicitly.
    const layer = flat(screen.getAllByTestId('tile-image-layer', { includeHiddenElements: true })[0]);
    expect(layer).toMatchObject({
      backgroundColor: 'rgba(0, 255, 0, 1)',
      overflow: 'hidden',
      borderTopLeftRadius: 15,
      borderBottomRightRadius: 15,
    });
    expect(images()[0].props.contentPosition).toBe('bottom right');
    const text = screen.getByText('Voce 1');
    expect(flat(text)).toMatchObject({
      color: 'rgba(0, 0, 255, 1)',
      fontSize: 18,
      fontWeight: '700',
      textAlign: 'left',
    });
  });
});

describe('tiles', () => {
  it('shows one tile per child in menu order, and an empty grid without children', () => {
    // The second child is stored before the first, which shows that the grid keeps the menu's
    // order and does not sort by id. The entry under parent 99 must not appear.
    setTestSnapshot({ menuItems: [PARENT, child(2), makeMenuItem({ idParent: 99, description: 'Altro' }), child(1)] });
    renderGrid();
    expect(screen.getAllByTestId('sub-menu-tile').map((t) => t.props.accessibilityLabel)).toEqual(['Voce 2', 'Voce 1']);
    screen.unmount();
    renderGrid(makeMenuItem({ idFunction: 77, docType: 'MNU' }));
    expect(screen.queryAllByTestId('sub-menu-tile')).toEqual([]);
  });

  it('cuts a long caption at two lines and keeps its whole text as the tile label', () => {
    const long = 'Documento non disponibile per la consultazione da questo dispositivo aziendale';
    setTestSnapshot({ menuItems: [PARENT, makeMenuItem({ idFunction: 101, idParent: 10, description: long })] });
    renderGrid();
    // The test renderer does not lay out text, so the limit is checked through the props rather
    // than by what is visibly cut.
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByRole('button', { name: long })).toBeTruthy();
  });

  it('pushes the child route for the tapped entry', () => {
    renderGrid();
    fireEvent.press(screen.getByRole('button', { name: 'Voce 2' }));
    // The parent sits at index 0 of the menu, so index 2 is the second child, "Voce 2".
    expect(mockRouter.push).toHaveBeenCalledWith({ name: 'ChildRoute', args: { menuItemZamo: globals.menuItems![2] } });
  });

  it('hides the image behind an invisible spinner while it loads and shows the placeholder when it fails', () => {
    renderGrid();
    const image = images()[0];
    expect(image.props.source).toMatchObject({ uri: 'https://p.example/1.png', cacheKey: 'https://p.example/1.png' });
    expect(screen.UNSAFE_getAllByProps({ color: 'rgba(0, 0, 0, 0)' }).length).toBeGreaterThan(0);
    // No picture is really fetched here; calling the handler stands for a failed download and
    // moves the tile to its placeholder.
    act(() => image.props.onError({ error: 'HTTP 404' }));
    expect(images()[0].props.testID).toBe('tile-placeholder');
    expect(images()[0].props.source).toBe(packagedImages[PLACEHOLDER_IMAGE]);
  });

  it('draws only a window of a very long sub-menu', () => {
    // With the 411 by 800 window a row is about 166 high, so the grid first draws ceil(800 / 166)
    // + 1 = 6 rows, or 12 tiles. The bound of 200 leaves room for later batches yet stays far
    // below 2000.
    setTestSnapshot({ menuItems: [PARENT, ...Array.from({ length: 2000 }, (_, i) => child(i))] });
    renderGrid();
    const drawn = screen.getAllByTestId('sub-menu-tile').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
  });
});

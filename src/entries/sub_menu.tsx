// A sub-menu as a grid of tiles, one for each child entry; a tile opens its entry on a page of
// its own. The grid is virtualised: a menu may hold thousands of entries.
import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Image, type ImageContentPositionString } from 'expo-image';
import { useMenuItems, useSkin } from '../session/snapshot';
import { useAppRouter } from '../shell/navigation/router_context';
import type { Router } from '../shell/navigation/routes';
import { FONT, INVISIBLE, TILE_SHADOW, textStyles } from '../shell/theme/theme';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { packagedImages, PLACEHOLDER_IMAGE } from '../ground/brand_assets';

export const TILE_ASPECT = 179 / 146;
const GAP = 8;
const RADIUS = 15;
export const CAPTION_LINES = 2;

/** Columns for a screen this wide: one per 182 points, never fewer than two. */
export function columnsFor(width: number): number {
  return Math.max(2, Math.trunc(width / 182));
}

export type TilePlacement = {
  image: ImageContentPositionString;
  /** Where the caption sits: its column and its row in the tile. */
  captionRow: 'flex-start' | 'flex-end';
  captionColumn: 'center' | 'stretch';
  textAlign: 'center' | 'left';
  spaceAbove: number;
  spaceBelow: number;
  clipImage: boolean;
};

/** Image and caption positions for the button skin's flags; an unset flag counts as yes. */
export function tilePlacement(center: boolean | null | undefined, bottom: boolean | null | undefined): TilePlacement {
  const centred = center ?? true;
  const atBottom = bottom ?? true;
  const spaces = atBottom ? { spaceAbove: 2, spaceBelow: 16 } : { spaceAbove: 16, spaceBelow: 2 };
  const captionRow = atBottom ? 'flex-end' : 'flex-start';
  if (centred) {
    return {
      image: atBottom ? 'top center' : 'bottom center',
      captionRow,
      captionColumn: 'center',
      textAlign: 'center',
      clipImage: false,
      ...spaces,
    };
  }
  // Left-aligned text spans the caption's whole width, so a caption of one line starts where a
  // wrapped one does rather than hugging the right edge.
  return {
    image: atBottom ? 'top left' : 'bottom right',
    captionRow,
    captionColumn: 'stretch',
    textAlign: 'left',
    clipImage: true,
    ...spaces,
  };
}

/** The width of one tile when `columns` share `width` with the gaps and the padding. */
export function tileWidthFor(width: number, columns: number): number {
  return Math.max(0, (width - GAP * (columns + 1)) / columns);
}

/** What a tap on an entry's tile does: the entry on a child page of its own. */
export function openMenuItem(router: Pick<Router, 'push'>, item: MenuItemZamo): void {
  router.push({ name: 'ChildRoute', args: { menuItemZamo: item } });
}

export type SubMenuProps = { menuItem: MenuItemZamo };

export function SubMenu({ menuItem }: SubMenuProps): React.ReactElement {
  const window = useWindowDimensions();
  const router = useAppRouter();
  const theme = useTheme();
  // The column count follows the screen; the tile size follows the space the grid really has.
  const [layoutWidth, setLayoutWidth] = useState<number | null>(null);
  const columns = columnsFor(window.width);
  const tileWidth = tileWidthFor(layoutWidth ?? window.width, columns);
  const tileHeight = tileWidth / TILE_ASPECT;
  const rowHeight = tileHeight + GAP;

  const btn = useSkin().btn;
  const placement = tilePlacement(btn?.center, btn?.bottom);
  const imageBack = btn?.back?.css;
  const captionColor = btn?.text?.css;
  const menuItems = useMenuItems();
  const children = useMemo(() => menuItem.getChildren(menuItems), [menuItem, menuItems]);

  const onLayout = (e: LayoutChangeEvent) => setLayoutWidth(e.nativeEvent.layout.width);
  const open = useCallback((item: MenuItemZamo) => openMenuItem(router, item), [router]);
  const renderItem: ListRenderItem<MenuItemZamo> = ({ item }) => (
    <Tile
      item={item}
      width={tileWidth}
      height={tileHeight}
      placement={placement}
      imageBack={imageBack}
      captionColor={captionColor}
      surface={theme.colors.surface}
      onPress={open}
    />
  );

  return (
    <FlatList
      key={`columns-${columns}`}
      testID="sub-menu-grid"
      style={styles.fill}
      onLayout={onLayout}
      data={children}
      numColumns={columns}
      keyExtractor={(item, index) => `${index}:${item.idFunction}`}
      renderItem={renderItem}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: GAP + rowHeight * index, index })}
      initialNumToRender={Math.max(4, Math.ceil(window.height / Math.max(rowHeight, 1)) + 1)}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

type TileProps = {
  item: MenuItemZamo;
  width: number;
  height: number;
  placement: TilePlacement;
  imageBack: string | undefined;
  captionColor: string | undefined;
  surface: string;
  onPress: (item: MenuItemZamo) => void;
};

const Tile = React.memo(function Tile({
  item,
  width,
  height,
  placement,
  imageBack,
  captionColor,
  surface,
  onPress,
}: TileProps) {
  return (
    <View testID="sub-menu-tile-card" style={[styles.tile, { width, height, backgroundColor: surface }]}>
      <TouchableRipple
        style={styles.touch}
        onPress={() => onPress(item)}
        accessibilityRole="button"
        accessibilityLabel={item.description}
        testID="sub-menu-tile"
      >
        <View style={styles.fill}>
          {/* The caption names the entry: the picture is decoration for assistive technology. */}
          <View
            testID="tile-image-layer"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.imageLayer,
              imageBack ? { backgroundColor: imageBack } : null,
              placement.clipImage ? styles.clip : null,
            ]}
          >
            <TileImage uri={item.immagine} position={placement.image} />
          </View>
          <View
            testID="tile-caption-layer"
            pointerEvents="none"
            style={[
              styles.captionLayer,
              {
                justifyContent: placement.captionRow,
                alignItems: placement.captionColumn,
                paddingTop: placement.spaceAbove,
                paddingBottom: placement.spaceBelow,
              },
            ]}
          >
            {/* Two lines at most, so a long caption never runs far over the picture; the tile's
                label keeps the whole text. */}
            <Text
              numberOfLines={CAPTION_LINES}
              ellipsizeMode="tail"
              style={[
                styles.caption,
                { textAlign: placement.textAlign },
                captionColor ? { color: captionColor } : null,
              ]}
            >
              {item.description}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

type ImageState = 'loading' | 'shown' | 'failed';

function TileImage({ uri, position }: { uri: string; position: ImageContentPositionString }) {
  const [state, setState] = useState<ImageState>(uri === '' ? 'failed' : 'loading');
  const source = state === 'failed' ? packagedImages[PLACEHOLDER_IMAGE] : { uri, cacheKey: uri };
  return (
    <>
      <Image
        testID={state === 'failed' ? 'tile-placeholder' : 'tile-image'}
        source={source}
        style={styles.image}
        contentFit="scale-down"
        contentPosition={position}
        cachePolicy="disk"
        onLoad={() => setState((s) => (s === 'loading' ? 'shown' : s))}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        alt=""
        accessible={false}
      />
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={INVISIBLE} /> : null}
    </>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Rounded as the card, so the focus ring drawn inside it follows the card's corners.
  touch: { flex: 1, borderRadius: RADIUS },
  content: { paddingTop: GAP, paddingHorizontal: GAP },
  row: { gap: GAP, marginBottom: GAP },
  tile: {
    borderRadius: RADIUS,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: TILE_SHADOW,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  imageLayer: { ...FILL, borderTopLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  clip: { overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  captionLayer: { ...FILL, paddingHorizontal: 24 },
  caption: { ...textStyles.titleMedium, fontSize: 18, fontFamily: FONT.bold, fontWeight: '700' },
});

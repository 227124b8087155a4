// The top bar of every signed-in screen: one action before the title (back, or the menu), the
// title centred, and the screen's own actions after it, in the main skin's colours.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSkin } from '../session/snapshot';
import { ROUND, textStyles } from '../shell/theme/theme';

export type HeaderAction = {
  icon: string;
  label: string;
  onPress: () => void;
  /** For an action that opens something: whether it is open now. */
  expanded?: boolean;
};

export type BackAction = { back: true; label: string; onPress: () => void };

export type ScreenHeaderProps = {
  title: string;
  /** The action before the title: the usual back arrow, or one of the screen's own. */
  lead: HeaderAction | BackAction;
  trailing?: readonly HeaderAction[];
  /** The home screen's title keeps the bar's own type; a page's takes the title type. */
  titleLook?: 'page' | 'home';
  testID?: string;
};

/** An empty action's width, so the title stays centred however many actions each side has. */
const ACTION_WIDTH = 48;

export function ScreenHeader({
  title,
  lead,
  trailing = [],
  titleLook = 'page',
  testID,
}: ScreenHeaderProps): React.ReactElement {
  const main = useSkin().main;
  const back = main?.back?.css;
  const text = main?.text?.css;
  const balance = trailing.length - 1;
  const actionProps = (action: HeaderAction | BackAction) => ({
    color: text,
    style: styles.barAction,
    contentStyle: ROUND,
    accessibilityLabel: action.label,
    accessibilityRole: 'button' as const,
    ...('expanded' in action && action.expanded !== undefined ? { 'aria-expanded': action.expanded } : {}),
    onPress: action.onPress,
  });
  return (
    <Appbar.Header style={back ? { backgroundColor: back } : undefined} testID={testID}>
      {'back' in lead ? (
        <Appbar.BackAction {...actionProps(lead)} />
      ) : (
        <Appbar.Action icon={lead.icon} {...actionProps(lead)} />
      )}
      {balance > 0 ? <View style={{ width: ACTION_WIDTH * balance }} /> : null}
      <Appbar.Content
        title={title}
        titleStyle={[
          titleLook === 'page' ? [textStyles.titleMedium, styles.pageTitle] : styles.homeTitle,
          text ? { color: text } : null,
        ]}
      />
      {trailing.map((action) => (
        <Appbar.Action key={action.icon} icon={action.icon} {...actionProps(action)} />
      ))}
      {balance < 0 ? <View style={{ width: ACTION_WIDTH * -balance }} /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  pageTitle: { textAlign: 'center', fontSize: 20 },
  homeTitle: { textAlign: 'center' },
  // Paper's MD2 icon buttons sit on a raised surface that shows on the web as a white disc.
  barAction: { backgroundColor: 'transparent', elevation: 0 },
});

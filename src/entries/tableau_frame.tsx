// A dashboard entry: fetches a ticket when the address template asks for one, waits the fixed
// 5 seconds, fills the placeholders and hands the address to the web frame.
import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { doGetTableauTicket } from '../portal_api/api';
import type { User } from '../models/user';
import { sessionMovedAway } from '../session/session';
import {
  isOfflineSession,
  sitesListOf,
  useSessionPhase,
  useSessionValue,
  type SessionValue,
} from '../session/snapshot';
import { debugLog, describeError } from '../ground/log';
import { textStyles } from '../shell/theme/theme';
import { useMounted } from '../shell/use_mounted';
import { useDeviceKind, type DeviceKind } from '../platform/device_kind';
import { FrameWebView } from './web_frame/frame_webview';
import { texts } from '../texts';

const TOKEN = '{TOKEN}';
export const DASHBOARD_WAIT_MS = 5000;

/** The values of the placeholders after {TOKEN}, as the frame reads them when it draws. */
export type AddressValues = {
  sites: string;
  orientation: 'vertical' | 'horizontal';
  deviceType: DeviceKind;
  username: string;
  tokenUser: string;
  tokenApp: string;
};

/**
 * The ticket of `user` for `url`, or "" when the template needs none, always after the 5-second
 * wait. Fails at once, without the wait, when there is no user or the ticket request fails.
 */
export async function readTicket(url: string, user: User | null): Promise<string> {
  let ticket = '';
  if (url.includes(TOKEN)) {
    if (!user) throw new Error('No signed-in user for the dashboard ticket');
    // Another tab may have signed out: no ticket for a session whose credentials are gone.
    if (await sessionMovedAway()) throw new Error('The session ended in another tab');
    const jwtToken = user.accessToken?.jwtToken ?? '';
    ticket = (await doGetTableauTicket(jwtToken)).value;
  }
  await new Promise<void>((resolve) => setTimeout(resolve, DASHBOARD_WAIT_MS));
  return ticket;
}

/**
 * Replaces every occurrence of each placeholder, one after another in this order, with the value
 * as it is: a value that holds a later placeholder gets that one replaced too.
 */
export function composeAddress(url: string, ticket: string, values: AddressValues): string {
  const steps: [string, string][] = [
    [TOKEN, ticket],
    ['{SITE}', values.sites],
    ['{ORIENTATION}', values.orientation],
    ['{DEVICE_TYPE}', values.deviceType],
    ['{USERNAME}', values.username],
    ['{TOKENUSER}', values.tokenUser],
    ['{TOKENAPP}', values.tokenApp],
  ];
  // split/join rather than replaceAll: a "$" in a value must stay a "$".
  return steps.reduce((address, [placeholder, value]) => address.split(placeholder).join(value), url);
}

/** The signed-in user's values, "" where something is missing. */
export function userValues(
  snapshot: SessionValue,
): Pick<AddressValues, 'sites' | 'username' | 'tokenUser' | 'tokenApp'> {
  const user = snapshot.loggedUser;
  return {
    sites: sitesListOf(snapshot),
    username: user?.username ?? '',
    tokenUser: user?.token ?? '',
    tokenApp: user?.accessToken?.jwtTokenAppConnect ?? '',
  };
}

type Job = { ended: false } | { ended: true; ticket: string };

/** `title` is the entry's caption, which names the frame. */
export function TableauFrame({ url, title }: { url: string; title: string }): React.ReactElement {
  // Offline no ticket can come and no page can load: say so at once rather than after the wait.
  // Back online, the frame starts its work from the beginning.
  const offline = isOfflineSession(useSessionPhase());
  return offline ? <DashboardOffline /> : <OnlineTableauFrame url={url} title={title} />;
}

function DashboardOffline(): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text style={textStyles.titleMedium}>{texts().dashboard.offline}</Text>
    </View>
  );
}

function OnlineTableauFrame({ url, title }: { url: string; title: string }): React.ReactElement {
  const [job, setJob] = useState<Job>({ ended: false });
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  const deviceType = useDeviceKind();
  const snapshot = useSessionValue();

  useEffect(() => {
    // Started once per frame; it runs to its end even if the frame goes, and then drops its result.
    readTicket(url, snapshot.loggedUser).then(
      (ticket) => {
        if (mounted.current) setJob({ ended: true, ticket });
      },
      (e: unknown) => {
        debugLog(`Dashboard ticket failed: ${describeError(e)}`);
        if (mounted.current) setJob({ ended: true, ticket: '' });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one ticket per frame, see above
  }, []);

  if (!job.ended) {
    const waiting = texts().dashboard.loading;
    return (
      <View style={styles.center}>
        {/* The spinner is the progress bar, named by the words beside it, which it would only repeat. */}
        <ActivityIndicator accessibilityLabel={waiting} />
        <Text style={[textStyles.titleMedium, styles.waiting]} aria-hidden importantForAccessibility="no">
          {waiting}
        </Text>
      </View>
    );
  }
  const address = composeAddress(url, job.ticket, {
    ...userValues(snapshot),
    orientation: width <= height ? 'vertical' : 'horizontal',
    deviceType,
  });
  return <FrameWebView pageUrl={address} title={title} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  waiting: { marginTop: 16, textAlign: 'center' },
});

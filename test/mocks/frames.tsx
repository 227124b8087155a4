// Stand-ins for the dashboard and PDF frames: each shows its address, and the dashboard frame
// records each mount in `frameMounts`, so a test sees whether a frame started afresh.
// `jest.mock('…/entries/tableau_frame', () => require('…/test/mocks/frames'))`, the same for pdf_frame.
import React, { useEffect, useRef } from 'react';
import { Text } from 'react-native';

export const frameMounts: string[] = [];

export function TableauFrame({ url }: { url: string }): React.ReactElement {
  const mountedWith = useRef(url);
  useEffect(() => void frameMounts.push(mountedWith.current), []);
  return <Text>{`dashboard ${url}`}</Text>;
}

export function PdfFrame({ menuItem }: { menuItem: { url: string } }): React.ReactElement {
  return <Text>{`pdf ${menuItem.url}`}</Text>;
}

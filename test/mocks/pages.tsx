// Stand-ins for the signed-in pages, for tests of the router and the start: each only says which
// page it is. `jest.mock('…/screens/main/page_main', () => require('…/test/mocks/pages'))`, the same for page_child.
import React from 'react';
import { Text } from 'react-native';

export function MainPage(): React.ReactElement {
  return <Text>main page</Text>;
}

export function ChildPage({ menuItem }: { menuItem: { description: string } }): React.ReactElement {
  return <Text>{`child ${menuItem.description}`}</Text>;
}

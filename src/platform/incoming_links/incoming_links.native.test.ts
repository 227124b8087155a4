/*
 * Runs the Android implementation against a stubbed Linking, following one start link and one
 * later link through to the listener and then unsubscribing.
 */
import { Linking } from 'react-native';
import { incomingLinksImpl } from './incoming_links.native';

it("reads the start's link from Linking and hears the url events of later ones", async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('pellixoffice://entry/12');
  // Does nothing until onLink registers; the stub then puts the implementation's own handler here,
  // so the test can play the system's event.
  let emit: (e: { url: string }) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('url');
    emit = listener as typeof emit;
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  await expect(incomingLinksImpl.initial()).resolves.toBe('pellixoffice://entry/12');
  const seen: string[] = [];
  const stop = incomingLinksImpl.onLink((url) => seen.push(url));
  // The listener gets the bare address, not the event object around it.
  emit({ url: 'pellixoffice://entry/3' });
  stop();
  expect(seen).toEqual(['pellixoffice://entry/3']);
  expect(remove).toHaveBeenCalledTimes(1);
  expect(incomingLinksImpl.ownOrigin()).toBeNull();
});

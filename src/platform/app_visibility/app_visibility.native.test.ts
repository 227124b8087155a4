/*
 * Captures the listener that the Android implementation gives to a spied `AppState` and feeds it
 * states by hand, checking both the mapping and the unsubscribe.
 */
import { AppState } from 'react-native';
import { appVisibilityImpl } from './app_visibility.native';

it('reports the background as away and active as back; a sheet over the app (inactive) as neither', () => {
  let emit: (state: string) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: string) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: boolean[] = [];
  const stop = appVisibilityImpl.onChange((inFront) => seen.push(inFront));
  // Four states give two reports: 'background' gives false, 'active' gives true, and both
  // 'inactive' steps give nothing.
  for (const state of ['inactive', 'background', 'inactive', 'active']) emit(state);
  expect(seen).toEqual([false, true]);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

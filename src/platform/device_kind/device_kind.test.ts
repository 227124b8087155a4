/*
 * Checks the diagonal rule on bare numbers, then the service that keeps its answer, over
 * `Dimensions` metrics set by hand.
 */
import { Dimensions } from 'react-native';
import { classifyScreen } from './index';
import { screenDeviceKind } from './device_kind';

describe('device kind', () => {
  // The limit is a diagonal of 7 × 160 = 1120: 672 × 896 gives exactly that, 671 × 895 about
  // 1118.6, and 390 × 844 about 930, or 5.8.
  it.each([
    [390, 844, 'phone', 'a phone, 5.8'],
    [844, 390, 'phone', 'the same phone turned'],
    [672, 896, 'tablet', 'exactly 7'],
    [671, 895, 'phone', 'just under 7'],
    [800, 1280, 'tablet', 'a 10-inch tablet'],
    [0, 0, 'phone', 'no screen yet'],
  ])('%i × %i is a %s (%s)', (w, h, kind) => expect(classifyScreen(w, h)).toBe(kind));

  it('reads the screen once and again only after it has changed', () => {
    const metrics = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
    Dimensions.set({ screen: metrics(390, 844), window: metrics(390, 844) });
    const read = jest.spyOn(Dimensions, 'get');
    const service = screenDeviceKind();
    const listener = jest.fn();
    const unsubscribe = service.subscribe(listener);

    expect(service.current()).toBe('phone');
    expect(service.current()).toBe('phone');
    expect(read).toHaveBeenCalledTimes(1);

    Dimensions.set({ screen: metrics(800, 1280), window: metrics(800, 1280) });
    expect(listener).toHaveBeenCalled();
    // The change dropped the kept 'phone', so this call reads again: 800 × 1280 has a diagonal
    // near 1509, or 9.4.
    expect(service.current()).toBe('tablet');
    unsubscribe();
    read.mockRestore();
  });
});

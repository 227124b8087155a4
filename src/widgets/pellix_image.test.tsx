/*
 * Renders the image component with each kind of address and checks which source it picks and what
 * size it draws. Image.getSize is mocked, so the network cases get their proportions without a
 * request.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { packagedImages } from '../ground/brand_assets';
import { PellixImage } from './pellix_image';

/**
 * Queries the screen on each call, so waitFor sees the style of the latest render.
 */
const styleOf = () => StyleSheet.flatten(screen.getByTestId('pellix-image').props.style);

describe('PellixImage', () => {
  // Without this, spyOn would return the same spy with the network cases' calls still counted, and
  // the packaged case would fail.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { why: 'an https address is fetched', image: 'https://portal.example.com/logo.png', network: true },
    { why: 'so is a plain http address', image: 'http://portal.example.com/logo.png', network: true },
    { why: 'anything else is a packaged image', image: 'assets/images/logo.png', network: false },
  ])('$why', async ({ image, network }) => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(300, 100));
    render(<PellixImage image={image} height={64} />);
    const source = screen.getByTestId('pellix-image').props.source;
    if (network) {
      expect(source).toEqual({ uri: image });
      expect(getSize).toHaveBeenCalledWith(image, expect.any(Function), expect.any(Function));
      // 64 high, the width following the image's 3:1 proportions.
      await waitFor(() => expect(styleOf()).toMatchObject({ height: 64, width: 192 }));
    } else {
      expect(source).toBe(packagedImages[image]);
      expect(getSize).not.toHaveBeenCalled();
      // Width is left out: it comes from the asset registry, or equals the height if that gives no
      // size.
      expect(styleOf()).toMatchObject({ height: 64 });
    }
  });

  it('draws nothing for a packaged image the app does not carry', () => {
    render(<PellixImage image="assets/images/unknown.png" height={64} />);
    expect(screen.queryByTestId('pellix-image')).toBeNull();
    expect(screen.getByTestId('pellix-image-missing')).toBeTruthy();
  });
});

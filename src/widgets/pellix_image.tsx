// An image by address ("http…", fetched over the network) or by the path of an image packaged
// with the app, drawn at the given height with its width following the image's proportions.
import React, { useEffect, useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';
import { getAssetByID } from '@react-native/assets-registry/registry';
import { packagedImages } from '../ground/brand_assets';
import { debugLog } from '../ground/log';

export type PellixImageProps = { image: string; height: number };

type Source = { kind: 'network'; uri: string } | { kind: 'asset'; module: ImageSourcePropType } | { kind: 'missing' };

export function sourceOf(image: string): Source {
  if (image.startsWith('http')) return { kind: 'network', uri: image };
  const module = packagedImages[image];
  return module === undefined ? { kind: 'missing' } : { kind: 'asset', module };
}

/**
 * Width over height of a packaged image, from the bundler's asset registry (what the image module
 * stands for); null where it does not say.
 */
function assetAspect(module: ImageSourcePropType): number | null {
  const asset = typeof module === 'number' ? getAssetByID(module) : undefined;
  return asset?.width && asset.height ? asset.width / asset.height : null;
}

export function PellixImage({ image, height }: PellixImageProps): React.ReactElement {
  const source = sourceOf(image);
  const [aspect, setAspect] = useState<{ image: string; value: number } | null>(null);

  useEffect(() => {
    let current = true;
    if (source.kind === 'network') {
      Image.getSize(
        source.uri,
        (w, h) => {
          if (current && w > 0 && h > 0) setAspect({ image, value: w / h });
        },
        () => {
          // What a broken image shows is the image view's own business.
        },
      );
    } else if (source.kind === 'asset') {
      const value = assetAspect(source.module);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a packaged image knows its size at once, a network one later
      if (value !== null) setAspect({ image, value });
    } else {
      debugLog(`No packaged image "${image}"`);
    }
    return () => {
      current = false;
    };
    // The source follows from `image` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [image]);

  if (source.kind === 'missing') return <View style={{ height, width: 0 }} testID="pellix-image-missing" />;
  // Square until the image tells its proportions.
  const width = aspect?.image === image ? height * aspect.value : height;
  return (
    <Image
      source={source.kind === 'network' ? { uri: source.uri } : source.module}
      style={{ height, width }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="pellix-image"
    />
  );
}

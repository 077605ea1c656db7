import { Asset } from 'expo-asset';
import React, { memo, useState } from 'react';

import { imageAsset } from '../../core/assets';
import { RecentFailures } from './recent_failures';

const PHOTO_SIZE = 72;
const RETRY_AFTER_MS = 60_000;

const failures = new RecentFailures(RETRY_AFTER_MS);

let logoAddress: string | undefined;

function logo(): string {
  logoAddress ??= Asset.fromModule(imageAsset('assets/images/logo.png') as number).uri;
  return logoAddress;
}

const STYLE = {
  display: 'block',
  flexShrink: 0,
  width: PHOTO_SIZE,
  height: PHOTO_SIZE,
  borderRadius: 10,
  objectFit: 'cover',
} as const;

/**
 * A card's photo, or the logo when there is none or it cannot load: one image element. Keyed by what
 * it shows, so a recycled card never shows the previous machine's photo while the next one loads, and
 * cards that show the logo before and after keep their element.
 */
export const CardPhoto = memo(function CardPhoto({ address }: { address: string }) {
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  const showLogo = address === '' || failedPhoto === address || failures.has(address);
  const source = showLogo ? logo() : address;
  const failed = () => {
    failures.add(address);
    setFailedPhoto(address);
  };
  return (
    <img
      key={source}
      src={source}
      alt=""
      aria-hidden
      draggable={false}
      // Fetched once the card is laid out, after the frame that shows it, and decoded off that frame.
      loading="lazy"
      decoding="async"
      style={STYLE}
      onError={showLogo ? undefined : failed}
    />
  );
});

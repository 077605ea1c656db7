import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { imageAsset } from '../../core/assets';

const logo = imageAsset('assets/images/logo.png');

const PHOTO_SIZE = 72;

/**
 * A card's photo, or the logo when there is none or it cannot load. Memoised on the address: after a
 * filter change a recycled card re-renders only the photos that differ.
 */
export const CardPhoto = memo(function CardPhoto({ address }: { address: string }) {
  // Keyed by address rather than a flag: the list recycles cards, so a flag would follow the card to another machine.
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  const showLogo = address === '' || failedPhoto === address;
  return (
    <Image
      source={showLogo ? logo : { uri: address }}
      style={styles.photo}
      contentFit="cover"
      // The card's own name says whose photo it is.
      aria-hidden
      onError={() => setFailedPhoto(address)}
      // Reset exactly when the picture changes, so a recycled card never shows the previous machine's photo,
      // while cards that show the same picture keep their image element.
      recyclingKey={address}
    />
  );
});

const styles = StyleSheet.create({
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 10 },
});

import { Image } from 'expo-image';
import React, { useState, type ReactNode } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

type Props = {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** Shown in place of the image whenever it cannot be loaded. */
  fallback: ReactNode;
  testID?: string;
};

/** A network photo that gives way to a fallback when loading fails. */
export function NetworkPhoto({ uri, style, fallback, testID }: Props) {
  // Remembers which address failed, so a new address gets a fresh attempt.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  // An empty address never loads, and some platforms never report that as an error.
  if (uri === '' || failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      contentFit="cover"
      onError={() => setFailedUri(uri)}
    />
  );
}

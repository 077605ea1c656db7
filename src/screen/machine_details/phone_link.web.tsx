import React from 'react';
import { StyleSheet } from 'react-native';

import type { PhoneLinkComponent } from './phone_link.types';

// A real link: the browser hands tel: to the phone's dialler, and the address shows on hover and
// in the context menu ("copy phone number"), as people expect of a number on a web page.
export const PhoneLink = (({ text, url, style, testID }) => {
  const flat = StyleSheet.flatten(style);
  return (
    <a
      href={url}
      data-testid={testID}
      style={{
        color: flat.color === undefined ? undefined : String(flat.color),
        textDecorationLine: flat.textDecorationLine,
        // Sized like the other controls, so a finger can hit it.
        display: 'inline-block',
        fontSize: flat.fontSize,
        lineHeight: flat.lineHeight === undefined ? undefined : `${flat.lineHeight}px`,
        minHeight: typeof flat.minHeight === 'number' ? flat.minHeight : undefined,
        minWidth: typeof flat.minWidth === 'number' ? flat.minWidth : undefined,
      }}
    >
      {text}
    </a>
  );
}) satisfies PhoneLinkComponent;

import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

export interface PhoneLinkProps {
  /** The number as stored, shown as the link's text. */
  text: string;
  /** Its tel: address. */
  url: string;
  style: TextStyle;
  testID: string;
}

/** A phone number that starts a call when tapped. */
export type PhoneLinkComponent = ComponentType<PhoneLinkProps>;

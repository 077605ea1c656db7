import React from 'react';
import { Text } from 'react-native';

import type { PhoneLinkComponent } from './phone_link.types';
import { callNumber } from './renter_call';

// The dialler is opened through the system; there is no link element on a phone.
export const PhoneLink = (({ text, url, style, testID }) => (
  <Text style={style} accessibilityRole="link" onPress={() => void callNumber(url)} testID={testID}>
    {text}
  </Text>
)) satisfies PhoneLinkComponent;

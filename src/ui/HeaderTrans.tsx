import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { HeaderBar, type HeaderProps } from './Header';

export interface HeaderTransProps extends HeaderProps {
  /** Accepted and ignored: the bar always lets the screen's picture show through. */
  style?: StyleProp<ViewStyle>;
}

export function HeaderTrans({ title, onPress }: HeaderTransProps) {
  return <HeaderBar title={title} onPress={onPress} transparent />;
}

/*
 * Lays its children out in a row, with a line below only where the caller gives it a width.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { shades } from './theme';

export interface CardSectionProps {
  children?: React.ReactNode;
  borderBottomWidth?: number;
}

export function CardSection({ children, borderBottomWidth = 0 }: CardSectionProps) {
  return <View style={[styles.row, { borderBottomWidth }]}>{children}</View>;
}

/**
 * The border colour draws nothing by itself while the width is 0.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    padding: 5,
    borderColor: shades.border,
    position: 'relative',
  },
});

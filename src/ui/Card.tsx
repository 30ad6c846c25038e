/*
 * Draws its children in a white box with a thin border and rounded corners.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colours, shades } from './theme';

export interface CardProps {
  children?: React.ReactNode;
}

export function Card({ children }: CardProps) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Hiding the overflow cuts the children off at the rounded corners. Android takes its shadow from
 * elevation.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    borderWidth: 1,
    borderColor: shades.border,
    borderRadius: 6,
    marginHorizontal: 5,
    marginVertical: 5,
    overflow: 'hidden',
    shadowColor: shades.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
  },
});

/*
 * Draws a one-line bar and, while its list is open, a modal sheet with one row for each text. The
 * component keeps only whether the sheet is open; the chosen text belongs to the caller, comes in
 * as a prop and changes only when the caller acts on the callback. A tap on the backdrop or the
 * system's back request closes the sheet without reporting anything. The sheet is itself a
 * Pressable without a handler, so a tap inside it is taken there and does not reach the backdrop.
 */
import React, { useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, TouchableOpacity } from 'react-native';

import { images } from '../../assets/images';
import {
  Label,
  colours,
  fontSize14,
  fontSize16,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  tints,
  space,
} from '../../ui';

export interface PickerFieldProps {
  /** Shown until something is chosen, and as the list's title. */
  caption: string;
  /**
   * Rows are keyed by position, so equal texts may appear twice. The highlight compares texts,
   * though, so both such rows would be marked when that text is chosen.
   */
  items: readonly string[];
  /** The chosen text; empty shows the caption. */
  value?: string;
  /**
   * The index counts from 0 in the list handed back as the third argument. It runs on a tap of the
   * row already chosen too, since nothing is compared first.
   */
  onChange: (text: string, index: number, items: readonly string[]) => void;
  testID?: string;
}

/** A labelled drop-down picker: a bar that opens the list of item texts in a modal sheet. */
export function PickerField({ caption, items, value = '', onChange, testID }: PickerFieldProps) {
  const [open, setOpen] = useState(false);
  // Derived from the prop on each render, so clearing the value in the caller brings the caption
  // back without any reset here.
  const chosen = value !== '';
  return (
    <>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={caption}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.bar}
      >
        <Label style={[styles.value, !chosen && styles.caption]} numberOfLines={1}>
          {chosen ? value : caption}
        </Label>
        <Image source={images.down_tr} resizeMode="contain" style={styles.arrow} />
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close">
          <Pressable style={styles.sheet} testID={testID ? `${testID}-list` : undefined}>
            <Label style={styles.title}>{caption}</Label>
            {items.length === 0 ? (
              <Label style={styles.empty}>Nothing to choose yet</Label>
            ) : (
              <FlatList
                data={items}
                keyExtractor={(_item, index) => String(index)}
                renderItem={({ item, index }) => (
                  <TouchableOpacity
                    accessibilityRole="menuitem"
                    accessibilityLabel={item}
                    onPress={() => {
                      // The sheet closes itself, so callers have no open state to manage.
                      setOpen(false);
                      // The same array the rows were drawn from goes along, so the index and the
                      // text agree with it.
                      onChange(item, index, items);
                    }}
                    style={[styles.item, item === value && styles.itemChosen]}
                  >
                    <Label style={styles.itemText} numberOfLines={1}>
                      {item}
                    </Label>
                  </TouchableOpacity>
                )}
              />
            )}
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The bar has flex 1 and takes the width left beside an icon or label in the caller's row. The
 * sheet grows with its rows up to maxHeight, after which the list scrolls; overflow hidden clips
 * the rows to the rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.lightGray,
    paddingHorizontal: space.s,
  },
  value: { flex: 1, color: shades.ink, fontFamily: UbuntuL, fontSize: fontSize14 },
  caption: { color: shades.hint },
  arrow: { width: 14, height: 14, tintColor: colours.darkBlue },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  sheet: {
    width: wp(85),
    maxHeight: hp(60),
    backgroundColor: colours.white,
    borderRadius: 8,
    paddingVertical: space.ml,
    overflow: 'hidden',
  },
  title: {
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    color: colours.darkBlue,
    paddingHorizontal: space.xl,
    paddingBottom: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  empty: { padding: space.xl, color: colours.lightGray, fontFamily: UbuntuL, fontSize: fontSize14 },
  item: {
    paddingHorizontal: space.xl,
    paddingVertical: space.l,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  itemChosen: { backgroundColor: tints.tealWash },
  itemText: { color: shades.ink, fontFamily: UbuntuL, fontSize: fontSize14 },
});

/*
 * Draws the bar with the chosen value and hands the items to DropDownList, which opens at the
 * bar's measured place. Open or closed is the caller's prop: a tap asks for the opposite and a
 * dismissal asks for false, both through handleModalVisible, and nothing moves until a new
 * `modalVisible` comes in.
 */
import React, { useRef } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DropDownList } from './DropDownList';
import { useDropDownState, type DropDownProps } from './dropDownState';
import { Label } from './Label';
import { t } from '../i18n/core';

const noop = () => undefined;

/** What one kind of drop-down draws around the chosen value, and where its list opens. */
export interface DropDownLook {
  bar: StyleProp<ViewStyle>;
  value: StyleProp<TextStyle>;
  before?: React.ReactNode;
  after?: React.ReactNode;
  /**
   * Added to the bar's left edge in the window: a bar at 10 with 40 here puts the list at 50.
   */
  listLeft: number;
  listWidthShare: number;
}

/** The bar that opens the list, and the list; the caller decides what opening and choosing do. */
export function DropDownFrame<T>({ look, ...props }: DropDownProps<T> & { look: DropDownLook }) {
  const {
    data: given,
    renderComponent = () => null,
    modalVisible = false,
    handleModalVisible = noop,
    selectedValue = '',
    testID,
  } = props;
  // A destructuring default covers undefined but not null, so null becomes an empty list here,
  // before the map below.
  const data = given ?? [];
  useDropDownState(props);
  // DropDownList measures this outer View to place the list. `collapsable={false}` keeps Android
  // from flattening it away, which would leave nothing to measure.
  const bar = useRef<View>(null);
  return (
    <View ref={bar} collapsable={false} style={styles.holder}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={selectedValue || t('dropdown.choose')}
        accessibilityState={{ expanded: modalVisible }}
        aria-expanded={modalVisible}
        onPress={() => handleModalVisible(!modalVisible)}
        style={look.bar}
      >
        {look.before}
        <Label style={look.value} numberOfLines={1}>
          {selectedValue}
        </Label>
        {look.after}
      </TouchableOpacity>
      <DropDownList
        visible={modalVisible}
        anchor={bar}
        left={look.listLeft}
        top={40}
        widthShare={look.listWidthShare}
        onDismiss={() => handleModalVisible(false)}
        testID={testID ? `${testID}-list` : 'drop-down-list'}
      >
        {data.map((item, index) => (
          <React.Fragment key={index}>{renderComponent(item, index)}</React.Fragment>
        ))}
      </DropDownList>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: '95%', alignSelf: 'center' },
});

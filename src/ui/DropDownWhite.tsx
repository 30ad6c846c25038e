import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useDropDownState, type DropDownProps } from './dropDownState';
import { Label } from './Label';
import { hp } from './metrics';
import { colours, fontSize22, Ubuntu } from './theme';

export type { DropDownHandle, DropDownProps } from './dropDownState';

const noop = () => undefined;

export function DropDownWhite<T>(props: DropDownProps<T>) {
  const {
    data = [],
    renderComponent = () => null,
    modalVisible = false,
    handleModalVisible = noop,
    selectedValue = '',
    testID,
  } = props;
  useDropDownState(props);
  return (
    <View style={[styles.holder, modalVisible && styles.raised]}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={selectedValue || 'Choose'}
        accessibilityState={{ expanded: modalVisible }}
        onPress={() => handleModalVisible(!modalVisible)}
        style={styles.bar}
      >
        <Label style={styles.value} numberOfLines={1}>
          {selectedValue}
        </Label>
      </TouchableOpacity>
      {modalVisible ? (
        <View style={styles.list} testID={testID ? `${testID}-list` : 'drop-down-list'}>
          <ScrollView>
            {data.map((item, index) => (
              <React.Fragment key={index}>{renderComponent(item, index)}</React.Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { width: '95%', alignSelf: 'center', position: 'relative', zIndex: 1 },
  raised: { zIndex: 9999, elevation: 9999 },
  bar: {
    height: 50,
    width: '100%',
    borderRadius: 4,
    backgroundColor: colours.white,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  value: { textAlign: 'center', color: colours.darkBlue, fontFamily: Ubuntu, fontSize: fontSize22 },
  list: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    height: hp(50),
    backgroundColor: colours.white,
    borderRadius: 4,
    zIndex: 9999,
    elevation: 9999,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { images } from '../assets/images';
import { useDropDownState, type DropDownProps } from './dropDownState';
import { Label } from './Label';
import { hp } from './metrics';
import { colours, UbuntuL } from './theme';

export type { DropDownHandle, DropDownProps } from './dropDownState';

const noop = () => undefined;

export function DropDown<T>(props: DropDownProps<T>) {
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
        <Image source={images.city_icon} resizeMode="contain" style={styles.city} />
        <Label style={styles.value} numberOfLines={1}>
          {selectedValue}
        </Label>
        <Image source={images.down_tr} resizeMode="contain" style={styles.arrow} />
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
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.darkBlue,
  },
  city: { width: 30, height: 30 },
  value: { flex: 1, marginHorizontal: 10, color: colours.darkBlue, fontFamily: UbuntuL, fontSize: 22.29 },
  arrow: { width: 20, height: 20 },
  list: {
    position: 'absolute',
    top: 40,
    left: 40,
    width: '80%',
    height: hp(50),
    backgroundColor: colours.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.veryLight,
    zIndex: 9999,
    elevation: 9999,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

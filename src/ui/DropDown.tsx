import React, { useRef } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { images } from '../assets/images';
import { DropDownList } from './DropDownList';
import { useDropDownState, type DropDownProps } from './dropDownState';
import { Label } from './Label';
import { colours, UbuntuL } from './theme';

export type { DropDownHandle, DropDownProps } from './dropDownState';

const noop = () => undefined;

export function DropDown<T>(props: DropDownProps<T>) {
  const {
    data: given,
    renderComponent = () => null,
    modalVisible = false,
    handleModalVisible = noop,
    selectedValue = '',
    testID,
  } = props;
  const data = given ?? [];
  useDropDownState(props);
  const bar = useRef<View>(null);
  return (
    <View ref={bar} collapsable={false} style={styles.holder}>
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
      <DropDownList
        visible={modalVisible}
        anchor={bar}
        left={40}
        top={40}
        widthShare={0.8}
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
});

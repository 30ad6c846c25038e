import React, { useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { DropDownList } from './DropDownList';
import { useDropDownState, type DropDownProps } from './dropDownState';
import { Label } from './Label';
import { colours, fontSize22, Ubuntu } from './theme';

export type { DropDownHandle, DropDownProps } from './dropDownState';

const noop = () => undefined;

export function DropDownWhite<T>(props: DropDownProps<T>) {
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
        <Label style={styles.value} numberOfLines={1}>
          {selectedValue}
        </Label>
      </TouchableOpacity>
      <DropDownList
        visible={modalVisible}
        anchor={bar}
        left={0}
        top={40}
        widthShare={1}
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
    borderRadius: 4,
    backgroundColor: colours.white,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  value: { textAlign: 'center', color: colours.darkBlue, fontFamily: Ubuntu, fontSize: fontSize22 },
});

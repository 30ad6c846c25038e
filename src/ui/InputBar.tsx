import React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { fieldDefaults, fieldText, errorLineHeight, type FieldProps } from './fieldStyles';
import { Label } from './Label';
import { wp } from './metrics';
import { colours, UbuntuL } from './theme';

export type InputBarProps = FieldProps;

/** An underlined field with square corners; `borderRadius` is accepted and ignored. */
export function InputBar(props: InputBarProps) {
  const {
    icon,
    errorMessage = fieldDefaults.errorMessage,
    errorMessageFontSize = fieldDefaults.errorMessageFontSize,
    height = fieldDefaults.height,
    borderRadius: _ignoredRadius,
    marginTop = fieldDefaults.marginTop,
    paddingHorizontal = fieldDefaults.paddingHorizontal,
    paddingLeft = fieldDefaults.paddingLeft,
    autoCorrect = fieldDefaults.autoCorrect,
    style,
    testID,
    ...fieldProps
  } = props;
  // null from a server answer counts as no error, like ""
  const inError = errorMessage !== '' && errorMessage !== null;
  const lineHeight = errorLineHeight(errorMessageFontSize);
  return (
    <View style={[styles.container, { marginTop }]}>
      <View style={styles.row}>
        <TextInput
          allowFontScaling={false}
          autoCorrect={autoCorrect}
          placeholderTextColor={fieldText.placeholder}
          underlineColorAndroid="transparent"
          testID={testID}
          {...fieldProps}
          style={[
            styles.field,
            { height, paddingHorizontal, paddingLeft },
            inError ? styles.fieldError : styles.fieldNormal,
            style,
          ]}
        />
        {icon ? (
          <View pointerEvents="none" style={[styles.iconHolder, { top: (height - wp(5)) / 2 }]}>
            <Image source={icon} resizeMode="contain" style={styles.icon} />
          </View>
        ) : null}
      </View>
      <Label
        testID={testID ? `${testID}-error` : 'input-error'}
        style={[styles.error, { fontSize: errorMessageFontSize, lineHeight, height: lineHeight }]}
        numberOfLines={1}
      >
        {errorMessage}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  row: { width: '100%', justifyContent: 'center' },
  field: {
    width: '100%',
    fontFamily: UbuntuL,
    fontSize: fieldText.fontSize,
    borderRadius: 0,
    borderWidth: 0,
    borderBottomWidth: 1,
    // the bottom line is the only frame, focused or not (the browser would add a ring)
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldNormal: {
    backgroundColor: colours.white,
    color: fieldText.teal,
    borderBottomColor: colours.lightGray,
  },
  fieldError: {
    backgroundColor: fieldText.errorBackground,
    color: colours.white,
    borderBottomColor: fieldText.errorText,
  },
  iconHolder: { position: 'absolute', left: wp(2.5) },
  icon: { width: wp(5), height: wp(5), tintColor: '#000000' },
  error: { color: fieldText.errorText, fontFamily: UbuntuL },
});

import React from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { fieldDefaults, fieldText, errorLineHeight, type FieldProps } from './fieldStyles';
import { Label } from './Label';
import { wp } from './metrics';
import { UbuntuL, space } from './theme';

/** How one kind of field draws; the rest (error line, icon, defaults) is shared. */
export interface FieldLook {
  field: StyleProp<TextStyle>;
  normal: StyleProp<TextStyle>;
  error: StyleProp<TextStyle>;
  icon: StyleProp<ImageStyle>;
}

/** `borderRadius` is drawn only when given: a look with square corners leaves it out. */
export function TextField({ look, ...props }: FieldProps & { look: FieldLook }) {
  const {
    icon,
    errorMessage = fieldDefaults.errorMessage,
    errorMessageFontSize = fieldDefaults.errorMessageFontSize,
    height = fieldDefaults.height,
    borderRadius,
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
          // the hint names the field for screen readers too, and an error marks it
          accessibilityLabel={fieldProps.placeholder}
          aria-invalid={inError}
          // the grey hint would fade on the orange of a field in error
          placeholderTextColor={inError ? fieldText.errorInk : fieldText.placeholder}
          underlineColorAndroid="transparent"
          testID={testID}
          {...fieldProps}
          style={[
            look.field,
            borderRadius === undefined
              ? { height, paddingHorizontal, paddingLeft }
              : { height, borderRadius, paddingHorizontal, paddingLeft },
            inError ? look.error : look.normal,
            style,
          ]}
        />
        {icon ? (
          <View pointerEvents="none" style={[styles.iconHolder, { top: (height - wp(5)) / 2 }]}>
            <Image source={icon} resizeMode="contain" style={look.icon} />
          </View>
        ) : null}
      </View>
      <Label
        testID={testID ? `${testID}-error` : 'input-error'}
        style={[
          styles.error,
          { fontSize: errorMessageFontSize, lineHeight, height: lineHeight },
          inError && styles.errorShown,
        ]}
        numberOfLines={1}
        // read out as soon as it appears
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {errorMessage}
      </Label>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  row: { width: '100%', justifyContent: 'center' },
  iconHolder: { position: 'absolute', left: wp(2.5) },
  error: { color: fieldText.errorText, fontFamily: UbuntuL, alignSelf: 'flex-start' },
  errorShown: { backgroundColor: fieldText.errorBacking, borderRadius: 3, paddingHorizontal: space.xs },
});

/*
 * Signs a user in with mobile number and password, and links to the reset and sign-up screens.
 * Both inputs are controlled by the authentication slice: a key press dispatches the new text, and
 * the store's value comes back on the next render. Only the remember choice is local, and it
 * reaches the store action as an argument at sign-in.
 */
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import {
  contactNoChanged,
  loginUser,
  onContactNoBlur,
  onPasswordBlur,
  passwordChanged,
} from '../../actions/account';
import { useServices } from '../../contracts/ServicesContext';
import { shown, useT } from '../../i18n/core';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector } from '../../state';
import { ButtonBackWhite, ButtonBorderWhite, Input, Label, space } from '../../ui';
import { colours, commonStyles, UbuntuL } from '../../ui/theme';
import { AccountPage, ErrorLine } from './AccountPage';
import { CheckBox } from './CheckBox';

export default function Login() {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const contactNumber = useAppSelector((s) => s.authentication.contactNumber);
  // Number and password have an error each, shown at their own input, while the general error has
  // a line between the options row and the button.
  const contactNumberError = useAppSelector((s) => s.authentication.contactNumberError);
  const password = useAppSelector((s) => s.authentication.password);
  const passwordError = useAppSelector((s) => s.authentication.passwordError);
  const error = useAppSelector((s) => s.authentication.error);
  const loading = useAppSelector((s) => s.authentication.loading);
  // On at first, so a user who doesn't want to be remembered has to clear the box before signing
  // in.
  const [remember, setRemember] = useState(true);
  const t = useT();

  // Called by the button and by the submit key of the password field, so the two ways in behave
  // alike.
  const signIn = () => {
    // A second tap or submit key while a login is running is ignored; without this line it would
    // dispatch a second login.
    if (loading) return;
    // Number and password are the store's values from the latest render, which are the ones the
    // inputs show.
    dispatch(loginUser({ MobileNumber: contactNumber, password }, remember));
  };

  // The same loading flag that stops signIn marks the page as busy. The blur handlers pass the
  // current value along, so their actions needn't look it up. The check box flips with an updater
  // function, so quick taps count from the newest value rather than from the one last rendered.
  return (
    <AccountPage busy={loading} testID="login-screen">
      <Label style={[commonStyles.headingTextStyle, styles.heading]} accessibilityRole="header">
        {t('login.heading')}
      </Label>
      <Input
        testID="login-mobile"
        placeholder={t('login.mobile')}
        icon={images.user}
        keyboardType="phone-pad"
        value={contactNumber}
        onChangeText={(text) => dispatch(contactNoChanged(text))}
        onBlur={() => dispatch(onContactNoBlur(contactNumber))}
        errorMessage={shown(contactNumberError)}
      />
      <Input
        testID="login-password"
        placeholder={t('login.password')}
        icon={images.pwd}
        secureTextEntry
        value={password}
        onChangeText={(text) => dispatch(passwordChanged(text))}
        onBlur={() => dispatch(onPasswordBlur(password))}
        onSubmitEditing={signIn}
        errorMessage={shown(passwordError)}
      />
      <View style={styles.optionsRow}>
        <CheckBox
          testID="login-remember"
          label={t('login.remember')}
          checked={remember}
          onPress={() => setRemember((on) => !on)}
        />
        <TouchableOpacity
          testID="login-forgot"
          accessibilityRole="link"
          onPress={() => navigation.navigate('fotgotpwd')}
          hitSlop={6}
        >
          <Label style={styles.link}>{t('login.forgot')}</Label>
        </TouchableOpacity>
      </View>
      <ErrorLine testID="login-error" text={shown(error)} />
      <ButtonBackWhite testID="login-submit" label={t('login.signIn')} buttonWidth={74} onPress={signIn} />
      <Label style={styles.newTo}>{t('login.newTo')}</Label>
      <ButtonBorderWhite
        testID="login-signup"
        label={t('login.signUp')}
        buttonWidth={74}
        onPress={() => navigation.navigate('signup')}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginTop: space.xl, marginBottom: 18 },
  optionsRow: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.xs,
  },
  link: { color: colours.white, fontSize: 12, fontFamily: UbuntuL },
  newTo: {
    color: colours.white,
    textAlign: 'center',
    fontSize: 12,
    fontFamily: UbuntuL,
    marginTop: 22,
    marginBottom: space.ml,
  },
});

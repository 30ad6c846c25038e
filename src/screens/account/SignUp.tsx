/*
 * Draws the sign-up form and hands its values to registerUser. What is typed lives in the store's
 * authentication state: a keystroke dispatches a change action, the new value comes back through
 * the selector, and leaving a field dispatches that field's check, whose error text is shown under
 * the input. The terms tick alone is local state, joined to the store's values at the moment of
 * submitting. Errors that belong to no single field appear in the line above the button. The link
 * at the bottom leads to the login scene.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  contactNoChanged,
  emailChanged,
  fullNameChanged,
  onChangeGender,
  onContactNoBlur,
  onEmailBlur,
  onFullNameBlur,
  onPasswordBlur,
  passwordChanged,
  referralCodeChanged,
  registerUser,
} from '../../actions/account';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useBackHandler } from '../../platform/backKey';
import { useAppDispatch, useAppSelector } from '../../state';
import { ButtonBackWhite, Input, Label, space } from '../../ui';
import { colours, commonStyles, inks, UbuntuL } from '../../ui/theme';
import { AccountPage, ErrorLine } from './AccountPage';
import { CheckBox } from './CheckBox';
import { shown, useT } from '../../i18n/core';

// The back key stays idle from here until a sign-in resets the navigation.
const swallowBackKey = () => true;

export default function SignUp() {
  const t = useT();
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const auth = useAppSelector((s) => s.authentication);
  // Starts ticked, so a member who leaves the box alone has agreed. Being component state, it goes
  // back to ticked whenever the screen is mounted anew, while the typed fields stay in the store
  // and can outlive the screen.
  const [termsCondition, setTermsCondition] = useState(true);
  // Returning true marks the press as handled, so nothing else acts on it. The handler is defined
  // outside the component, which gives the hook the same function on every render. Once the screen
  // unmounts, the key is free again.
  useBackHandler(swallowBackKey);

  // Nothing is checked here: the values go out as typed, and registerUser decides whether a
  // request follows. With all fields empty, four field errors appear and nothing is sent.
  // termsCondition travels with the rest for that decision but is not part of the request body.
  const signUp = () =>
    dispatch(
      registerUser({
        email: auth.email,
        password: auth.password,
        name: auth.userFullName,
        MobileNumber: auth.contactNumber,
        Gender: auth.gender,
        Refferal_Code: auth.referralCode,
        termsCondition,
      }),
    );

  // The inputs are controlled, so an action that changes the store's value also changes the field.
  // The blur handlers check the value of the latest render. The referral code has no blur check,
  // as it may stay empty. The gender boxes work as a radio pair: pressing the ticked one
  // dispatches nothing, so a choice can be switched but not removed.
  return (
    <AccountPage busy={auth.loading} testID="signup-screen">
      <Label style={[commonStyles.headingTextStyle, styles.heading]} accessibilityRole="header">
        {t('signup.heading')}
      </Label>
      <Input
        testID="signup-mobile"
        placeholder={t('login.mobile')}
        icon={images.user}
        keyboardType="phone-pad"
        value={auth.contactNumber}
        onChangeText={(text) => dispatch(contactNoChanged(text))}
        onBlur={() => dispatch(onContactNoBlur(auth.contactNumber))}
        errorMessage={shown(auth.contactNumberError)}
      />
      <Input
        testID="signup-password"
        placeholder={t('login.password')}
        icon={images.pwd}
        secureTextEntry
        value={auth.password}
        onChangeText={(text) => dispatch(passwordChanged(text))}
        onBlur={() => dispatch(onPasswordBlur(auth.password))}
        errorMessage={shown(auth.passwordError)}
      />
      <Input
        testID="signup-name"
        placeholder={t('signup.name')}
        icon={images.user}
        value={auth.userFullName}
        onChangeText={(text) => dispatch(fullNameChanged(text))}
        onBlur={() => dispatch(onFullNameBlur(auth.userFullName))}
        errorMessage={shown(auth.userFullNameError)}
      />
      <Input
        testID="signup-email"
        placeholder={t('signup.email')}
        icon={images.email}
        keyboardType="email-address"
        autoCapitalize="none"
        value={auth.email}
        onChangeText={(text) => dispatch(emailChanged(text))}
        onBlur={() => dispatch(onEmailBlur(auth.email))}
        errorMessage={shown(auth.emailError)}
      />
      <Input
        testID="signup-referral"
        placeholder={t('signup.referral')}
        icon={images.gift}
        autoCapitalize="characters"
        value={auth.referralCode}
        onChangeText={(text) => dispatch(referralCodeChanged(text))}
        errorMessage={shown(auth.referralCodeError)}
      />
      <View style={styles.genderRow}>
        <CheckBox
          testID="signup-male"
          label={t('signup.male')}
          checked={auth.gender === 'male'}
          onPress={() => auth.gender !== 'male' && dispatch(onChangeGender('male'))}
        />
        <View style={styles.gap} />
        <CheckBox
          testID="signup-female"
          label={t('signup.female')}
          checked={auth.gender === 'female'}
          onPress={() => auth.gender !== 'female' && dispatch(onChangeGender('female'))}
        />
      </View>
      <View style={styles.termsRow}>
        <CheckBox
          testID="signup-terms"
          label={t('signup.terms')}
          checked={termsCondition}
          onPress={() => setTermsCondition((on) => !on)}
        />
      </View>
      <ErrorLine testID="signup-error" text={shown(auth.error)} />
      <ButtonBackWhite testID="signup-submit" label={t('login.signUp')} buttonWidth={74} onPress={signUp} />
      <Label
        style={styles.registered}
        onPress={() => navigation.navigate('auth')}
        accessibilityRole="link"
        testID="signup-login"
      >
        {t('signup.registered')}
        <Label style={styles.loginHere}>{t('signup.loginHere')}</Label>
      </Label>
    </AccountPage>
  );
}

/**
 * In registered, overflow must stay hidden together with borderRadius, or the dark backing may
 * keep square corners on iOS.
 */
const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginTop: space.l, marginBottom: space.l },
  genderRow: { width: '100%', flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  gap: { width: 28 },
  termsRow: { width: '100%', marginTop: space.ml },
  // The teal picture behind is too light for small text: the line has a backing of its own.
  registered: {
    color: colours.white,
    backgroundColor: colours.darkBlue,
    borderRadius: 14,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 5,
    fontFamily: UbuntuL,
    fontSize: 14,
    marginTop: 18,
    textAlign: 'center',
  },
  loginHere: { color: inks.paleOrange, fontFamily: UbuntuL, fontSize: 14, textDecorationLine: 'underline' },
});

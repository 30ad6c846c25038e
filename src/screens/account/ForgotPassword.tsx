/*
 * Asks for a mobile number and dispatches the request for a password reset with it. The number,
 * its error, the general error and the loading flag live in the authentication slice, in the same
 * fields the login screen reads. Typing goes to the store and comes back as the input's value, so
 * this screen keeps no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ResetPassword, contactNoChanged, onContactNoBlur } from '../../actions/account';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector } from '../../state';
import { ButtonBackWhite, HeaderTrans, Input, Label } from '../../ui';
import { hp } from '../../ui/metrics';
import { commonStyles } from '../../ui/theme';
import { AccountPage, ErrorLine } from './AccountPage';
import { shown, useT } from '../../i18n/core';

export default function ForgotPassword() {
  const t = useT();
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const contactNumber = useAppSelector((s) => s.authentication.contactNumber);
  // This error belongs to the number and shows at the input; the general one below it gets its own
  // line above the button.
  const contactNumberError = useAppSelector((s) => s.authentication.contactNumberError);
  const error = useAppSelector((s) => s.authentication.error);
  const loading = useAppSelector((s) => s.authentication.loading);

  // Leaving the field passes the number of the latest render to the blur action, and the button
  // sends that same store value. What follows a successful request is not decided here but left to
  // ResetPassword.
  return (
    <AccountPage
      busy={loading}
      testID="forgot-screen"
      header={<HeaderTrans title={t('forgot.title')} onPress={() => navigation.goBack()} />}
    >
      <Label style={[commonStyles.headingTextStyle, styles.heading]} accessibilityRole="header">
        {t('forgot.heading')}
      </Label>
      <Label style={commonStyles.subTextStyle1}>{t('forgot.intro')}</Label>
      <View style={styles.field}>
        <Input
          testID="forgot-mobile"
          placeholder={t('forgot.mobile')}
          icon={images.user}
          keyboardType="phone-pad"
          value={contactNumber}
          onChangeText={(text) => dispatch(contactNoChanged(text))}
          onBlur={() => dispatch(onContactNoBlur(contactNumber))}
          errorMessage={shown(contactNumberError)}
        />
      </View>
      <ErrorLine testID="forgot-error" text={shown(error)} />
      <View style={styles.button}>
        <ButtonBackWhite
          testID="forgot-submit"
          label={t('forgot.request')}
          buttonWidth={45}
          onPress={() => dispatch(ResetPassword({ MobileNumber: contactNumber }))}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginTop: 30 },
  field: { width: '100%', marginTop: 50 },
  button: { marginTop: hp(5) },
});

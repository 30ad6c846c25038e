/*
 * Takes the code sent to a mobile number and dispatches it for checking, along with the scene to
 * open next. The number and that scene come from the route params, so the same screen serves the
 * sign-up and the password reset. The code input reports its digits on each change, and the button
 * sends the latest ones. A resend runs one at a time and shows its answer below the button.
 */
import React, { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { matchRigsterOtp, resendCode } from '../../actions/account';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useAppDispatch } from '../../state';
import { ButtonBackWhite, HeaderTrans, Label, LabelButton, space } from '../../ui';
import { wp } from '../../ui/metrics';
import { colours, fontSize14, fontSize16, fontSize22, Ubuntu } from '../../ui/theme';
import { OtpCodeInput } from './OtpCodeInput';
import { shown, useT, type KeptText } from '../../i18n/core';

export default function Otp({ route }: SceneProps<'otp'>) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const params = route.params;
  // Params may be missing at several levels; then this is an empty string. String() turns a number
  // such as 12345 into '12345', so the actions and the text below get one type.
  const MobileNumber = String(params?.otpData?.MobileNumber ?? '');
  // Without a scene in the params the flow goes on to the city choice.
  const nextScene = params?.nextScene ?? 'cityselection';
  const [otpNumber, setOtpNumber] = useState('');
  // Null until the first resend has answered, which keeps the message out of the tree. It is
  // stored as a KeptText and turned into words by shown() at render.
  const [resent, setResent] = useState<KeptText | null>(null);
  const [resending, setResending] = useState(false);

  const submit = () => dispatch(matchRigsterOtp({ otp: otpNumber, MobileNumber, nextScene }));
  const resend = () => {
    // Taps are ignored until the running resend has answered, so impatient tapping does not ask
    // for several codes.
    if (resending) return;
    setResending(true);
    // The second argument is true only when the code belongs to a password reset, so resendCode
    // can tell the two flows apart. The answer's text replaces that of an earlier resend.
    void dispatch(resendCode(MobileNumber, nextScene === 'Passwordupdate')).then((text) => {
      setResent(text);
      setResending(false);
    });
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open; otherwise the first tap would only close it.
  return (
    <View style={styles.page} testID="otp-screen">
      <ImageBackground source={images.flash_back} resizeMode="cover" style={styles.page}>
        <HeaderTrans title={t('otp.title')} onPress={() => navigation.goBack()} />
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Label style={styles.title}>{t('otp.verification')}</Label>
          <Image source={images.otp_icon} resizeMode="contain" style={styles.icon} />
          <Label style={styles.text}>{t('otp.typeCode')}</Label>
          <Label style={styles.text} testID="otp-number">
            {t('otp.sentTo', { mobile: MobileNumber })}
          </Label>
          <View style={styles.code}>
            <OtpCodeInput handleChange={setOtpNumber} />
          </View>
          <LabelButton
            label={t('otp.resend')}
            buttonWidth={40}
            onPress={resend}
            testID="otp-resend"
            frame={styles.resend}
            text={styles.resendText}
          />
          {resent !== null ? (
            <Label style={styles.resent} testID="otp-resent" accessibilityRole="alert">
              {shown(resent)}
            </Label>
          ) : null}
          <View style={styles.grow} />
          <View style={styles.submit}>
            <ButtonBackWhite
              testID="otp-submit"
              label={t('common.submit')}
              buttonWidth={30}
              onPress={submit}
            />
          </View>
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

/**
 * The column grows to at least the height of the scroll view, and the empty grow block takes the
 * spare room, which pushes the submit button down. On a short screen the block shrinks to its
 * minimum of 40 and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  column: { flexGrow: 1, alignItems: 'center' },
  title: { color: colours.white, fontFamily: Ubuntu, fontSize: fontSize22, marginTop: 100 },
  icon: { width: wp(20), height: wp(20), marginTop: space.ml, marginBottom: 14 },
  text: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    textAlign: 'center',
    lineHeight: fontSize16 + 8,
  },
  code: { width: '100%', marginTop: 28 },
  resend: { marginTop: 18, backgroundColor: 'transparent', borderWidth: 1, borderColor: colours.white },
  resendText: { color: colours.white, fontFamily: Ubuntu, fontSize: fontSize14 },
  resent: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: fontSize14,
    textAlign: 'center',
    marginTop: space.m,
    marginHorizontal: space.xxxl,
  },
  grow: { flexGrow: 1, minHeight: 40 },
  submit: { marginBottom: 130 },
});

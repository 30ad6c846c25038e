import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { unExpectedAlertMessage } from '../../actions/alerts';
import { isApiFailure } from '../../api/ApiService';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { ButtonBackWhite, HeaderTrans, Input, Label, space } from '../../ui';
import { commonStyles } from '../../ui/theme';
import { AccountPage } from './AccountPage';
import { MIN_PASSWORD_LENGTH } from '../../actions/validator';
import { keep, shown, t, useT, type KeptText, type TextId } from '../../i18n/core';

export const SHORT_PASSWORD: TextId = 'password.short';

/** An answer that says it refused: a `status` that is there and is not "success". */
function refusalOf({ status, message }: { status?: unknown; message?: unknown }): string | null {
  if (status === undefined || status === null || status === 'success') return null;
  return message === undefined || message === null || message === ''
    ? t('password.notUpdated')
    : String(message);
}

/** The server's own words for a failure, when it sent some; transport texts are not for members. */
function serverMessage(failure: unknown): string | null {
  if (!isApiFailure(failure)) return null;
  const { body } = failure;
  if (typeof body !== 'object' || body === null || !('message' in body)) return null;
  return typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

export default function PasswordUpdate({ route }: SceneProps<'Passwordupdate'>) {
  const t = useT();
  const { api, navigation, alerts } = useServices();
  const MobileNumber = String(route.params?.MobileNumber ?? '');
  const resetToken = route.params?.resetToken ?? null;
  const [password, setPassword] = useState('');
  const [progress, setProgress] = useState(false);
  const [error, setError] = useState<KeptText>('');
  // Set once the password is changed and the login opens: answers to a second tap that come
  // later (the server refuses a second change) must not show on the login screen.
  const changed = useRef(false);

  const submit = async () => {
    // The password is changed already: the login is open, a further tap has nothing to do.
    if (changed.current) return;
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(keep(SHORT_PASSWORD));
      return;
    }
    setProgress(true);
    let answer;
    try {
      answer = await api.submitNewPassword(MobileNumber, { password }, resetToken);
    } catch (failure) {
      setProgress(false);
      if (changed.current) return;
      const message = serverMessage(failure);
      if (message) alerts.show(message, undefined, [{ text: t('common.ok') }]);
      else unExpectedAlertMessage(alerts);
      return;
    }
    if (changed.current) {
      setProgress(false);
      return;
    }
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      setProgress(false);
      setError(refusal);
      return;
    }
    changed.current = true;
    navigation.navigate('auth');
    setPassword('');
    setError('');
    setProgress(false);
  };

  return (
    <AccountPage
      busy={progress}
      testID="password-update-screen"
      header={<HeaderTrans title={t('password.title')} onPress={() => navigation.goBack()} />}
    >
      <Label style={[commonStyles.subTextStyle1, styles.intro]}>{t('password.intro')}</Label>
      <Input
        testID="reset-mobile"
        placeholder={t('password.mobile')}
        icon={images.user}
        editable={false}
        value={MobileNumber}
      />
      <Input
        testID="reset-password"
        placeholder={t('password.new')}
        icon={images.pwd}
        secureTextEntry
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setError('');
        }}
        onSubmitEditing={submit}
        errorMessage={shown(error)}
      />
      <View style={styles.button}>
        <ButtonBackWhite testID="reset-submit" label={t('common.submit')} onPress={submit} />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: space.xs },
  button: { marginTop: 50 },
});

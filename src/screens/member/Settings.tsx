/*
 * Draws the language choice, a master notice switch and one switch per notice kind. The master
 * position lives in local state, while the kind switches are read from the store, where the
 * request started by useLoad is expected to put them. As long as the stored settings are null,
 * SettingsUnknown takes the place of the kind rows and gets the status and retry of that load.
 * Both sorts of toggle end in send, which dispatches the update, but only the master changes its
 * own position at once.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { getNotificationStatus, updateNotificationStatus } from '../../actions/content';
import {
  MASTER_LABEL,
  SETTING_ROWS,
  isStatusOn,
  kindSwitchBody,
  masterSwitchBody,
  type NotificationUpdateBody,
} from '../../actions/member';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { chooseLanguage, useT, type TextId } from '../../i18n/core';
import { LanguageChoice } from '../account/WalkthroughView';
import { useAppDispatch, useAppSelector, useLoad, type LoadStatus } from '../../state';
import { Label, LoadFailed, Spinner, colours, fontSize16, Ubuntu, hp, wp, shades, tints } from '../../ui';
import { MenuHeader } from '../MenuHeader';

/**
 * Built once at module level, so the switches share one object instead of getting a new one at
 * each render. The keys are the two switch positions, as React Native's trackColor expects.
 */
const TRACK = { false: shades.trackOff, true: tints.tealSoft };

/** The member's notice switches: one for everything, one per kind. The backend keeps them. */
export default function Settings() {
  const dispatch = useAppDispatch();
  const { storage } = useServices();
  const t = useT();
  const userId = useAppSelector((state) => state.authentication.user?.id);
  // Null here means that no settings are held at all. A single flag missing from a present object
  // is handled per row further down.
  const settings = useAppSelector((state) => state.homeData.notificationSettings);
  // Never loaded from the backend: on with every opening.
  const [master, setMaster] = useState(true);
  // The kind switches show only what the backend said: unknown switches are not drawn as off.
  const load = useLoad(() => (userId === undefined ? null : dispatch(getNotificationStatus(userId))));

  // Without a user id the body is dropped and no request goes out. The dispatch is not awaited, so
  // callers go on before the backend has answered.
  const send = (body: NotificationUpdateBody) => {
    if (userId !== undefined && userId !== null) void dispatch(updateNotificationStatus(body, userId));
  };

  return (
    <View style={styles.screen} testID="settings-screen">
      <MenuHeader />
      <ScrollView>
        <View style={styles.row} testID="settings-language">
          <Label style={styles.label}>{t('boot.language.choose')}</Label>
          <LanguageChoice onChoose={(language) => void chooseLanguage(language, storage)} />
        </View>
        <SettingSwitch
          id="All"
          label={t(MASTER_LABEL)}
          value={master}
          onToggle={() => {
            // Worked out once so that the switch and the request agree: a tap while master is true
            // stores false and sends the body for false.
            const next = !master;
            setMaster(next);
            send(masterSwitchBody(next));
          }}
        />
        {settings === null ? <SettingsUnknown status={load.status} onRetry={load.retry} /> : null}
        {settings === null
          ? null
          : SETTING_ROWS.map((row) => {
              // The raw status for this kind, used both to draw the switch and to build the
              // request. A stored 1 for the offers shows as on. A 0 is a known value and goes to
              // isStatusOn, while undefined, null and an empty string give the dash.
              // kindSwitchBody gets the status from before the tap, not the position wanted.
              const stored = settings[row.status];
              return (
                <SettingSwitch
                  key={row.key}
                  id={row.key}
                  label={t(row.label)}
                  icon={images[row.icon]}
                  // a flag the answer lacks is not known: a dash, not a switch shown off
                  value={stored === undefined || stored === null || stored === '' ? null : isStatusOn(stored)}
                  // The switch shows the stored status until the reloaded settings say otherwise.
                  onToggle={() => send(kindSwitchBody(row.key, stored))}
                />
              );
            })}
      </ScrollView>
    </View>
  );
}

/**
 * Exported so that the tests can look the message up by the same id.
 */
export const SETTINGS_FAILED: TextId = 'settings.failed';

/** While the switches are not known: a loading sign, or after a failure a message and a retry. */
function SettingsUnknown({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  const t = useT();
  // Only 'loading' gives the spinner. Every other status falls through to the message, so a load
  // that ends while the settings are still null offers a retry as well.
  if (status === 'loading')
    return (
      <View style={styles.unknown} testID="settings-loading">
        <Spinner size="large" color={colours.darkBlue} />
      </View>
    );
  return <LoadFailed text={t(SETTINGS_FAILED)} onRetry={onRetry} testID="settings-failed" />;
}

interface SettingSwitchProps {
  /**
   * Becomes part of the test ids: 'Offer' gives setting-Offer for the switch and
   * setting-Offer-unknown for the dash.
   */
  id: string;
  label: string;
  /**
   * An image asset number. When it is left out, as for the master row, the icon column stays in
   * place empty, so the labels still line up.
   */
  icon?: number;
  /** null: the backend did not say. */
  value: boolean | null;
  /**
   * Called without the new position. The caller works it out from the value it already holds.
   */
  onToggle: () => void;
}

/**
 * The switch is controlled: after a tap React Native goes back to the value prop unless the parent
 * passes a changed one. A kind row therefore moves for good only when the stored settings change.
 * The label is trimmed for screen readers but drawn as given.
 */
function SettingSwitch({ id, label, icon, value, onToggle }: SettingSwitchProps) {
  const t = useT();
  return (
    <View style={styles.row}>
      <View style={styles.iconColumn}>
        {icon !== undefined ? (
          <Image
            source={icon}
            contentFit="contain"
            style={styles.icon}
            accessibilityLabel=""
            accessible={false}
          />
        ) : null}
      </View>
      <Label style={styles.label}>{label}</Label>
      {value === null ? (
        <Label
          style={styles.unknownValue}
          testID={`setting-${id}-unknown`}
          accessibilityLabel={t('settings.notKnown', { label: label.trim() })}
        >
          –
        </Label>
      ) : (
        <Switch
          testID={`setting-${id}`}
          accessibilityLabel={label.trim()}
          value={value}
          onValueChange={onToggle}
          trackColor={TRACK}
          thumbColor={value ? colours.darkBlue : shades.fill}
        />
      )}
    </View>
  );
}

/**
 * The label takes the free width, which pushes the switch or the dash to the right edge of the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: hp(9),
    paddingHorizontal: wp(4),
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colours.veryLight,
  },
  iconColumn: { width: wp(9) },
  icon: { width: wp(6), height: wp(6) },
  label: { flex: 1, fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  unknownValue: {
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    color: colours.darkBlue,
    paddingHorizontal: wp(4),
  },
  unknown: { alignItems: 'center', paddingVertical: hp(4), paddingHorizontal: wp(6) },
});

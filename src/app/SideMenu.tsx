import { getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image as RemoteImage } from 'expo-image';
import React from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { logoutUser } from '../actions/account';
import { LINK_TEXTS } from '../actions/links';
import { images } from '../assets/images';
import { chooseLanguage, t, useT, type TextId } from '../i18n/core';
import { LanguageChoice } from '../screens/account/WalkthroughView';
import { useAppDispatch, useAppSelector } from '../state';
import { Label, space } from '../ui';
import { hp, wp } from '../ui/metrics';
import { colours, fontSize16, fontSize18, Ubuntu } from '../ui/theme';
import { STORE_LISTING_LINK, fileUrl } from '../contracts/config';
import type { ParamlessSceneKey } from '../contracts/sceneParams';
import type { Services, ShareOutcome } from '../contracts/services';
import { useServices } from '../contracts/ServicesContext';

export const shareMessage = (): string => `${t('menu.shareText')}\n${STORE_LISTING_LINK}`;

type Entry = {
  /** Names the entry's testID, the same in every language. */
  key: string;
  title: TextId;
  picture: ImageSourcePropType;
  scene?: ParamlessSceneKey;
  action?: 'share' | 'logout';
};

export const MENU_ENTRIES: Entry[] = [
  { key: 'my-profile', title: 'menu.my-profile', picture: images.profile_icon, scene: 'profile' },
  { key: 'my-store', title: 'menu.my-store', picture: images.mystore, scene: 'mystore' },
  { key: 'my-offers', title: 'menu.my-offers', picture: images.myoffers, scene: 'myoffers' },
  {
    key: 'my-notifications',
    title: 'menu.my-notifications',
    picture: images.mynotification,
    scene: 'usernotifications',
  },
  { key: 'about-city', title: 'menu.about-city', picture: images.absoutcity, scene: 'aboutcity' },
  { key: 'share-my-app', title: 'menu.share-my-app', picture: images.share, action: 'share' },
  {
    key: 'emergency-numbers',
    title: 'menu.emergency-numbers',
    picture: images.emergency,
    scene: 'emergency',
  },
  { key: 'my-settings', title: 'menu.my-settings', picture: images.settings, scene: 'settings' },
  { key: 'about-us', title: 'menu.about-us', picture: images.about, scene: 'aboutus' },
  { key: 'logout', title: 'menu.logout', picture: images.logout, action: 'logout' },
];

/** The member's picture, or the placeholder when the record has none. */
export function memberPicture(ProfileImage: string | null | undefined): ImageSourcePropType {
  return ProfileImage ? { uri: fileUrl(ProfileImage) } : images.profile_img;
}

function shareApp(services: Services): void {
  services.navigation.closeDrawer();
  const message = shareMessage();
  // where the browser could only copy the text, it says so, as the details screens do
  const copied = (how: ShareOutcome) => {
    if (how === 'copied') services.alerts.show(LINK_TEXTS.copied, message, [{ text: t('common.ok') }]);
  };
  const failed = () =>
    services.alerts.show(LINK_TEXTS.copyFailedTitle, LINK_TEXTS.copyFailed(message), [
      { text: t('common.ok') },
    ]);
  try {
    services.share.share(message, 'Velmora').then(copied, failed);
  } catch {
    failed();
  }
}

export default function SideMenu(props: DrawerContentComponentProps) {
  // While the drawer is shut its entries are neither read out nor reached with the Tab key.
  const shown = props.state ? getDrawerStatusFromState(props.state) === 'open' : true;
  const services = useServices();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.authentication.user);
  const t = useT();

  const open = (scene: ParamlessSceneKey) => {
    services.navigation.closeDrawer();
    services.navigation.navigate(scene);
  };

  const onEntry = (entry: Entry) => {
    if (entry.action === 'share') shareApp(services);
    else if (entry.action === 'logout') dispatch(logoutUser());
    else if (entry.scene) open(entry.scene);
  };

  const picture = memberPicture(user?.ProfileImage);
  return (
    <View
      style={styles.frame}
      testID="side-menu"
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <ImageBackground
        source={images.dr_bck}
        resizeMode="cover"
        imageStyle={styles.backdrop}
        style={styles.fill}
      >
        <View style={styles.member}>
          {typeof picture === 'object' && picture !== null && 'uri' in picture ? (
            <RemoteImage
              source={picture}
              contentFit="cover"
              style={styles.avatar}
              accessibilityLabel=""
              accessible={false}
              testID="menu-avatar"
            />
          ) : (
            <Image
              source={picture}
              resizeMode="cover"
              style={styles.avatar}
              testID="menu-avatar-placeholder"
            />
          )}
          <View style={styles.memberTexts}>
            <Label style={styles.name} numberOfLines={2} testID="menu-name">
              {user?.name ?? ''}
            </Label>
            <Label style={styles.mobile} numberOfLines={1} testID="menu-mobile">
              {`+91 ${user?.MobileNumber ?? ''}`}
            </Label>
          </View>
        </View>
        <TouchableOpacity
          testID="menu-location"
          focusable={shown}
          accessibilityRole="button"
          accessibilityLabel={t('menu.homeDistrict', { district: user?.District_Name ?? '' })}
          onPress={() => open('cityselection')}
          style={styles.location}
        >
          <Image source={images.blue_location_icon} resizeMode="contain" style={styles.locationIcon} />
          <Label style={styles.district} numberOfLines={1} testID="menu-district">
            {user?.District_Name ?? ''}
          </Label>
        </TouchableOpacity>
        <View style={styles.languages} testID="menu-language">
          <LanguageChoice
            focusable={shown}
            onChoose={(language) => void chooseLanguage(language, services.storage)}
          />
        </View>
        <ScrollView
          style={styles.options}
          contentContainerStyle={styles.optionsContent}
          accessibilityRole="menu"
          focusable={shown}
        >
          {MENU_ENTRIES.map((entry) => (
            <TouchableOpacity
              key={entry.key}
              testID={`menu-${entry.key}`}
              accessibilityRole="menuitem"
              accessibilityLabel={t(entry.title)}
              focusable={shown}
              onPress={() => onEntry(entry)}
              style={styles.entry}
            >
              <View style={styles.entryIconColumn}>
                <Image source={entry.picture} resizeMode="contain" style={styles.entryIcon} />
              </View>
              <Label style={styles.entryTitle} numberOfLines={1}>
                {t(entry.title)}
              </Label>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

const ROW = hp(8);
const AVATAR = wp(20);
// One sixth of what the location row leaves, never less than the picture needs.
const MEMBER_BLOCK = Math.max(Math.round((hp(100) - ROW) / 6), AVATAR + 2 * hp(2));

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderWidth: 1,
    borderColor: colours.naviBlue,
    backgroundColor: colours.white,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  backdrop: { opacity: 0.9 },
  member: {
    height: MEMBER_BLOCK,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: 'rgba(173, 216, 230, 0.35)',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colours.veryLight },
  memberTexts: { flex: 1, marginLeft: space.l },
  name: { color: colours.white, fontWeight: 'bold', fontFamily: Ubuntu, fontSize: fontSize18 },
  mobile: { color: colours.white, fontFamily: Ubuntu, fontSize: fontSize16, marginTop: space.xs },
  languages: { paddingHorizontal: 16, paddingTop: 8 },
  location: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colours.darkBlue,
  },
  locationIcon: { width: 30, height: 30, marginRight: space.ml },
  district: { flex: 1, color: colours.white, fontWeight: 'bold', fontFamily: Ubuntu, fontSize: fontSize18 },
  options: { flex: 1, backgroundColor: colours.white },
  optionsContent: { paddingVertical: space.xs },
  entry: { height: ROW, flexDirection: 'row', alignItems: 'center' },
  entryIconColumn: { width: 56, alignItems: 'center' },
  entryIcon: { width: ROW / 2, height: ROW / 2, tintColor: colours.darkBlue },
  entryTitle: {
    flex: 1,
    color: colours.darkBlue,
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    letterSpacing: 1,
  },
});

/*
 * Draws the drawer's content: the member's picture, name and number, the home district, and a
 * scrolling list of entries. The member comes from the store, so a new record redraws the menu by
 * itself, while navigation, sharing and alerts go through the services. A tap on an entry ends in
 * one of three ways: a scene opens, the share text is offered, or the logout action is dispatched.
 * The entries are a table, so adding a plain scene needs a new row and no new code.
 */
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
import { useAppDispatch, useAppSelector } from '../state';
import { Label, space } from '../ui';
import { hp, wp } from '../ui/metrics';
import { colours, fontSize16, fontSize18, Ubuntu } from '../ui/theme';
import { STORE_LISTING_LINK, fileUrl } from '../contracts/config';
import type { ParamlessSceneKey } from '../contracts/sceneParams';
import type { Services, ShareOutcome } from '../contracts/services';
import { useServices } from '../contracts/ServicesContext';

export const SHARE_TEXT = 'Velmora will helping your business with more cooked stuff. ';
/**
 * The link stands on a line of its own after the text. Both the share call and the alerts use this
 * one string, so the member sees in the alert exactly what was to be shared.
 */
export const shareMessage = (): string => `${SHARE_TEXT}\n${STORE_LISTING_LINK}`;

/**
 * A row carries either a `scene` or an `action`. The type does not enforce it: with both, the
 * action wins, and with neither a tap does nothing.
 */
type Entry = {
  title: string;
  picture: ImageSourcePropType;
  scene?: ParamlessSceneKey;
  action?: 'share' | 'logout';
};

/**
 * The order here is the order on screen. Titles must be unique, because each one is also the React
 * key, the accessibility label and the source of the test id: "Share My App" becomes
 * `menu-share-my-app`.
 */
export const MENU_ENTRIES: Entry[] = [
  { title: 'My Profile', picture: images.profile_icon, scene: 'profile' },
  { title: 'My Store', picture: images.mystore, scene: 'mystore' },
  { title: 'My Offers', picture: images.myoffers, scene: 'myoffers' },
  { title: 'My Notifications', picture: images.mynotification, scene: 'usernotifications' },
  { title: 'About City', picture: images.absoutcity, scene: 'aboutcity' },
  { title: 'Share My App', picture: images.share, action: 'share' },
  { title: 'Emergency Numbers', picture: images.emergency, scene: 'emergency' },
  { title: 'My Settings', picture: images.settings, scene: 'settings' },
  { title: 'About Us', picture: images.about, scene: 'aboutus' },
  { title: 'Logout', picture: images.logout, action: 'logout' },
];

/** The member's picture, or the placeholder when the record has none. */
export function memberPicture(ProfileImage: string | null | undefined): ImageSourcePropType {
  // The test is for truthiness, so an empty path gets the placeholder just as null and undefined
  // do. The two results differ in shape, an object with `uri` against a bundled image, and the
  // render below picks its image component by that.
  return ProfileImage ? { uri: fileUrl(ProfileImage) } : images.profile_img;
}

/**
 * The drawer is closed first so that the share sheet does not open on top of it. The function
 * returns without waiting for the share; its outcome arrives later through the two callbacks.
 */
function shareApp(services: Services): void {
  services.navigation.closeDrawer();
  const message = shareMessage();
  // where the browser could only copy the text, it says so, as the details screens do
  const copied = (how: ShareOutcome) => {
    // The outcome "shared" stays silent, since the member has just seen the share sheet.
    if (how === 'copied') services.alerts.show(LINK_TEXTS.copied, message, [{ text: 'OK' }]);
  };
  // Puts the whole message into the alert, so the member still gets the link when nothing could be
  // shared or copied.
  const failed = () =>
    services.alerts.show(LINK_TEXTS.copyFailedTitle, LINK_TEXTS.copyFailed(message), [{ text: 'OK' }]);
  // Covers both ways of failing: `then` receives a rejected promise, and the `catch` receives an
  // error thrown before any promise was returned. Either way one alert is shown.
  try {
    services.share.share(message, 'Velmora').then(copied, failed);
  } catch {
    failed();
  }
}

/**
 * Hiding is done three times over because the platforms differ: `aria-hidden` for the web,
 * `accessibilityElementsHidden` for iOS and `importantForAccessibility` for Android. `focusable`
 * is set on each touchable as well, as hiding from a screen reader does not by itself take an
 * element out of the Tab order.
 */
export default function SideMenu(props: DrawerContentComponentProps) {
  // While the drawer is shut its entries are neither read out nor reached with the Tab key.
  const shown = props.state ? getDrawerStatusFromState(props.state) === 'open' : true;
  const services = useServices();
  const dispatch = useAppDispatch();
  // This can be null, for instance right after logout while the menu is still mounted. Every read
  // below therefore uses `?.` with an empty fallback, and the number line then shows just "+91 ".
  const user = useAppSelector((s) => s.authentication.user);

  // Closes the menu before moving on, so it is not left open over the new scene. The location row
  // uses this too, with `cityselection`, which has no row in the table.
  const open = (scene: ParamlessSceneKey) => {
    services.navigation.closeDrawer();
    services.navigation.navigate(scene);
  };

  // Logout does not close the drawer here; the dispatched action itself resets the navigation to
  // the login.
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
          accessibilityLabel={`Home district ${user?.District_Name ?? ''}`}
          onPress={() => open('cityselection')}
          style={styles.location}
        >
          <Image source={images.blue_location_icon} resizeMode="contain" style={styles.locationIcon} />
          <Label style={styles.district} numberOfLines={1} testID="menu-district">
            {user?.District_Name ?? ''}
          </Label>
        </TouchableOpacity>
        <ScrollView
          style={styles.options}
          contentContainerStyle={styles.optionsContent}
          accessibilityRole="menu"
          focusable={shown}
        >
          {MENU_ENTRIES.map((entry) => (
            <TouchableOpacity
              key={entry.title}
              testID={`menu-${entry.title.toLowerCase().replace(/ /g, '-')}`}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.title}
              focusable={shown}
              onPress={() => onEntry(entry)}
              style={styles.entry}
            >
              <View style={styles.entryIconColumn}>
                <Image source={entry.picture} resizeMode="contain" style={styles.entryIcon} />
              </View>
              <Label style={styles.entryTitle} numberOfLines={1}>
                {entry.title}
              </Label>
            </TouchableOpacity>
          ))}
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

/**
 * These sizes are worked out once, when the module first runs, and a later change of window size
 * does not alter them.
 */
const ROW = hp(8);
const AVATAR = wp(20);
// One sixth of what the location row leaves, never less than the picture needs.
const MEMBER_BLOCK = Math.max(Math.round((hp(100) - ROW) / 6), AVATAR + 2 * hp(2));

/**
 * `ROW` sets the height of the location row and of each entry, and half of it the entry icons, so
 * they scale together. Half of `AVATAR` as the radius makes the square picture a circle.
 */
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

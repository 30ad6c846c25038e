/*
 * Shows the signed-in member's profile: a picture header, three tabs, and dialogs for changing
 * details. What it displays comes from the user in the store, while the load at first showing
 * contributes only its status to the small spinner. Picture, birth date and email changes are each
 * turned into a one-field form and leave through the same send helper. The chosen tab decides
 * which body is mounted, and the birth date and email dialogs sit beside the tabs, so their state
 * outlives a tab change.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getProfileUserDetails, setProfileUserDOB } from '../../actions/content';
import { dobForm, emailForm, pictureForm, type ProfileForm } from '../../actions/member';
import { fileUrl } from '../../contracts/config';
import { choosePhoto } from '../../actions/choosePhoto';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { DatePicker } from '../../ui/DatePicker';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Header,
  Label,
  Spinner,
  colours,
  commonStyles,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize18,
  inkOn,
  Ubuntu,
  UbuntuL,
  hp,
  wp,
  shades,
  space,
} from '../../ui';
import { InputDialog } from './InputDialog';
import RewardsSection from './RewardsSection';
import WalletSection from './WalletSection';

/**
 * The value kept in state, compared in the body and used in the tab test ids. A new section needs
 * an entry here, one in the tab list and a branch in the body, otherwise its tab opens an empty
 * area.
 */
export type ProfileSection = 'my_profile' | 'my_reward' | 'my_wallet';

/**
 * The array order is the left-to-right order on screen. Each section also serves as the React key
 * and the test id suffix, such as profile-tab-my_reward, so values must stay unique.
 */
const TABS: { section: ProfileSection; label: string }[] = [
  { section: 'my_profile', label: 'My Profile' },
  { section: 'my_reward', label: 'My Rewards' },
  { section: 'my_wallet', label: 'My Wallet' },
];

/**
 * Edits are not written into local copies of the record. They are dispatched, and the rows show
 * whatever the store's user holds at the next render.
 */
export default function Profile() {
  // Used for navigation here and also handed to the photo chooser, which takes the services as an
  // argument.
  const services = useServices();
  const dispatch = useAppDispatch();
  // May be absent, so reads below go through optional chaining and the screen still renders, with
  // blank values, when there is no user.
  const user = useAppSelector((state) => state.authentication.user);
  // This store flag puts the large spinner over the screen. It is separate from the status of the
  // first load, which shows only the small spinner in the header area.
  const loading = useAppSelector((state) => state.authentication.loading);
  // Only the matching section is rendered, so leaving a tab unmounts it. Coming back to rewards
  // mounts that section afresh and starts its load again, while this state stays with the parent.
  const [section, setSection] = useState<ProfileSection>('my_profile');
  const [datePickerVisible, setDatePickerVisible] = useState(false);
  const [emailDialogVisible, setEmailDialogVisible] = useState(false);
  // The initializer function runs on the first render only. A null or undefined email becomes an
  // empty string, so the controlled text input is given a string from the start.
  const [emailDraft, setEmailDraft] = useState<string>(() => (user?.email == null ? '' : String(user.email)));

  // Read once for both the load and the send helper. While it is undefined the load callback
  // returns null instead of dispatching a request.
  const userId = user?.id;

  // Loaded once, when the screen is first shown; the record held meanwhile shows with a loading sign.
  const fresh = useLoad(() => (userId === undefined ? null : dispatch(getProfileUserDetails(userId))));

  // The single way out for member edits. Despite its name, the dispatched action takes the picture
  // and email forms as well as the birth date, so a change to it affects all three. The returned
  // promise is dropped with void, so callers do not wait for the outcome.
  const send = (form: ProfileForm) => {
    // Compares with undefined and null rather than testing for falsiness, so an id of 0 would
    // still be sent. Without an id the edit is dropped silently.
    if (userId === undefined || userId === null) return;
    // The api builds the multipart body from the one-field record.
    void dispatch(setProfileUserDOB(form, userId));
  };

  // The form is built and sent inside the callback, so nothing is dispatched until the chooser
  // hands over a photo.
  const openPhotoPicker = () => choosePhoto(services, 'Select a Photo', (photo) => send(pictureForm(photo)));

  // Used in both the header and the Mobile Number row, so the two read the same. With no number
  // only the "+91 " prefix is left, not the word "undefined".
  const mobile = '+91 ' + (user?.MobileNumber ?? '');
  // An empty path is no picture: the placeholder shows instead of a broken image.
  const hasPicture = user?.ProfileImage != null && String(user.ProfileImage).trim() !== '';

  // Sibling order matters in the top area: the blurred background comes first, then the dark
  // shade, then the picture and texts, because later siblings paint over earlier ones. The busy
  // overlay is the last child for the same reason.
  return (
    <View style={styles.screen} testID="profile-screen">
      <Header title="Profile" onPress={() => services.navigation.goBack()} />
      <View style={styles.top}>
        <Image
          source={images.profile_back}
          contentFit="cover"
          accessibilityLabel=""
          accessible={false}
          blurRadius={5}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.topShade} />
        {hasPicture ? (
          <Image
            testID="profile-picture"
            source={{ uri: fileUrl(user?.ProfileImage) }}
            contentFit="cover"
            style={styles.picture}
            accessibilityLabel="Profile picture"
          />
        ) : (
          <Image
            testID="profile-placeholder"
            source={images.profile_img}
            contentFit="contain"
            style={styles.placeholder}
            accessibilityLabel=""
            accessible={false}
          />
        )}
        <Label style={styles.name} numberOfLines={1} testID="profile-name">
          {user?.name ?? ''}
        </Label>
        <Label style={styles.mobile} testID="profile-mobile">
          {mobile}
        </Label>
        <TouchableOpacity
          testID="profile-photo-edit"
          accessibilityRole="button"
          accessibilityLabel="Change picture"
          onPress={openPhotoPicker}
          hitSlop={10}
          style={styles.editPicture}
        >
          <Image
            source={images.edit_pro}
            contentFit="contain"
            style={styles.editPictureIcon}
            accessibilityLabel=""
            accessible={false}
          />
        </TouchableOpacity>
      </View>
      {fresh.status === 'loading' ? (
        <ActivityIndicator
          testID="profile-loading"
          size="small"
          color={colours.white}
          accessibilityLabel="Loading"
          style={styles.refreshing}
        />
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => {
          // One flag feeds the accessibility state and both colours. The ink is computed from the
          // same background colour that is applied to the tab, so change the two expressions
          // together or the label may lose contrast.
          const selected = tab.section === section;
          return (
            <Pressable
              key={tab.section}
              testID={`profile-tab-${tab.section}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setSection(tab.section)}
              style={[styles.tab, { backgroundColor: selected ? colours.lightOrange : colours.darkBlue }]}
            >
              <Label
                style={[styles.tabText, { color: inkOn(selected ? colours.lightOrange : colours.darkBlue) }]}
                numberOfLines={1}
              >
                {tab.label}
              </Label>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {section === 'my_profile' ? (
          <ScrollView contentContainerStyle={styles.rows}>
            <DetailRow
              id="dob"
              label="Date Of Birth"
              value={user?.DOB}
              icon={images.edit_icon}
              onIcon={() => setDatePickerVisible(true)}
            />
            <DetailRow id="mobile" label="Mobile Number" value={mobile} icon={images.add_store_phone} />
            <DetailRow
              id="city"
              label="Home City"
              value={user?.District_Name}
              icon={images.edit_icon}
              onIcon={() => services.navigation.navigate('cityselection', { nextScene: 'profile' })}
            />
            <DetailRow
              id="referral"
              label="Refferal Code"
              value={user?.MyRefferelCode}
              icon={images.refferal}
            />
            <DetailRow
              id="email"
              label="Email Id"
              value={user?.email}
              icon={images.edit_icon}
              onIcon={() => setEmailDialogVisible(true)}
            />
          </ScrollView>
        ) : null}
        {section === 'my_reward' ? <RewardsSection /> : null}
        {section === 'my_wallet' ? <WalletSection /> : null}
      </View>
      <DatePicker
        visible={datePickerVisible}
        value={new Date()}
        title="Pick a Date"
        onCancel={() => setDatePickerVisible(false)}
        onConfirm={(date) => {
          // The picker is closed before the request goes out, so it does not stay open while the
          // answer is pending, and a failed request does not bring it back.
          setDatePickerVisible(false);
          // The date arrives as the picker's argument, so no draft is kept in state for it, unlike
          // the email.
          send(dobForm(date));
        }}
      />
      <InputDialog
        testID="email-dialog"
        visible={emailDialogVisible}
        title="Email"
        placeholder="Email"
        keyboardType="email-address"
        value={emailDraft}
        onChangeText={setEmailDraft}
        cancelLabel="Cancel"
        confirmLabel="Submit"
        onCancel={() => setEmailDialogVisible(false)}
        onConfirm={() => {
          // Hiding the dialog does not clear the draft. This handler also still holds the draft of
          // its own render, so closing first cannot change what is sent next.
          setEmailDialogVisible(false);
          send(emailForm(emailDraft));
        }}
      />
      {loading ? (
        <View style={commonStyles.spinnerContainerStyle} testID="profile-busy">
          <Spinner size="large" />
        </View>
      ) : null}
    </View>
  );
}

interface DetailRowProps {
  /**
   * Builds the row's test ids. For "dob" they are profile-row-dob for the row, profile-dob for the
   * value and profile-dob-edit for the button, or profile-dob-icon when the row has no action.
   */
  id: string;
  label: string;
  /**
   * Left as unknown because record fields are passed straight in. The row turns the value into
   * text, with undefined and null shown as blank and 0 shown as "0".
   */
  value: unknown;
  /**
   * A bundled image reference, which React Native represents as a number, not a URL.
   */
  icon: number;
  /**
   * Its presence alone decides whether the icon is a button. Leave it out for details that cannot
   * be edited here, such as the mobile number and the referral code.
   */
  onIcon?: () => void;
}

/**
 * Shared by the pressable and the plain variant so both look alike. It is hidden from
 * accessibility because the surrounding button already carries a label such as "Change Home City".
 */
function RowIcon({ icon }: { icon: number }) {
  return (
    <Image
      source={icon}
      contentFit="contain"
      style={styles.rowIconImage}
      accessibilityLabel=""
      accessible={false}
    />
  );
}

/**
 * Both variants use the same icon style, so rows line up whether or not they can be edited. The
 * button's spoken name is built from the visible label, so rewording a label also changes what a
 * screen reader says.
 */
function DetailRow({ id, label, value, icon, onIcon }: DetailRowProps) {
  return (
    <View style={styles.row} testID={`profile-row-${id}`}>
      <View style={styles.rowText}>
        <Label style={styles.rowLabel}>{label}</Label>
        <Label style={styles.rowValue} testID={`profile-${id}`}>
          {value === undefined || value === null ? '' : String(value)}
        </Label>
      </View>
      {onIcon ? (
        <TouchableOpacity
          testID={`profile-${id}-edit`}
          accessibilityRole="button"
          accessibilityLabel={`Change ${label}`}
          onPress={onIcon}
          hitSlop={8}
          style={styles.rowIcon}
        >
          <RowIcon icon={icon} />
        </TouchableOpacity>
      ) : (
        // what cannot be changed here is not offered as an action
        <View testID={`profile-${id}-icon`} style={styles.rowIcon}>
          <RowIcon icon={icon} />
        </View>
      )}
    </View>
  );
}

/**
 * The picture's radius, wp(13), is half its wp(26) side, which makes it round, so change them
 * together. The loading sign is positioned absolutely so that it does not push the tabs down when
 * it appears. Equal flex on the tabs splits the row evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  top: {
    height: hp(24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  topShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  picture: {
    width: wp(26),
    height: wp(26),
    borderRadius: wp(13),
    borderWidth: 2,
    borderColor: colours.white,
    backgroundColor: colours.lightGray,
  },
  placeholder: { width: wp(25), height: wp(25) },
  name: {
    marginTop: space.m,
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    color: colours.white,
    fontWeight: 'bold',
    paddingHorizontal: wp(10),
  },
  mobile: { marginTop: space.xxs, fontFamily: UbuntuL, fontSize: fontSize14, color: colours.white },
  editPicture: { position: 'absolute', top: 10, right: 12 },
  editPictureIcon: { width: wp(8), height: wp(8) },
  tabs: { flexDirection: 'row' },
  refreshing: { position: 'absolute', top: hp(9), left: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: hp(6.5) },
  tabText: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.white },
  body: { flex: 1, backgroundColor: colours.veryLight },
  rows: { paddingVertical: space.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    marginHorizontal: wp(3),
    marginVertical: space.xs,
    borderRadius: 5,
    paddingVertical: space.ml,
    paddingHorizontal: 14,
  },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray },
  rowValue: { fontFamily: Ubuntu, fontSize: fontSize16, color: shades.ink, marginTop: 3 },
  rowIcon: { padding: space.xs },
  rowIconImage: { width: wp(6), height: wp(6) },
});

// The composing sections of the store management screen: notice, offer and advertisement.
import { Image as RemoteImage } from 'expo-image';
import React from 'react';
import { Image, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import {
  adRequestForm,
  offerRequestForm,
  onChangeAdDetails,
  onChangeAdName,
  onChangeEndDate,
  onChangeImage,
  onChangeNotofcationText,
  onChangeOfferDetails,
  onChangeOfferName,
  onChangeStartDate,
  onChangeTnC,
  onCreateAd,
  onCreateOffer,
  sendStoreNotifications,
} from '../../actions/storeOwner';
import { fileUrl } from '../../contracts/config';
import type { AlertService } from '../../contracts/services';
import type { Id, OwnerStoreRecord } from '../../api/types';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector } from '../../state';
import {
  Button,
  InputDatePicker,
  InputText,
  Label,
  OfferSection,
  colours,
  fontSize14,
  fontSize16,
  fontSize26,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { AGREE_FIRST, AgreementRow } from './AgreementRow';
import { opensNotices, opensStoreFeatures } from './membership';
import { PickerField } from './PickerField';
import { StoreImagePicker } from './StoreImagePicker';
import { keep, t, useT, type KeptText } from '../../i18n/core';

/**
 * The consent state shared between a form and its parent. The parent owns both the tick and the
 * error; a form shows them through AgreementRow and changes them only through the two callbacks.
 */
export interface Agreement {
  ticked: boolean;
  toggle: () => void;
  /** The red line under the row; set when a request was stopped for want of agreement. */
  error: KeptText;
  /**
   * Called with the empty text to remove the line again.
   */
  setError: (text: KeptText) => void;
}

/**
 * What the parent hands to each form. The typed values are not among these props, because the
 * forms read them from the storeDetails slice.
 */
export interface SectionProps {
  /**
   * Carries two ids that are not interchangeable here: notices and the end-date action send
   * StoreID, while creating an offer or an advertisement sends id.
   */
  store: OwnerStoreRecord;
  /**
   * While undefined, offers and advertisements are not sent. Notices do not use it.
   */
  userId: Id | undefined;
  alerts: AlertService;
  agreement: Agreement;
}

/**
 * A plain function cannot call the useT hook, so this uses the imported t. With cancelable false
 * the alert has to be answered through its single button.
 */
function upgradeAlert(alerts: AlertService, message: string) {
  alerts.show(t('owner.upgrade'), message, [{ text: t('common.ok') }], { cancelable: false });
}

/** Runs `send` only with the agreement ticked; otherwise says why nothing was sent. */
function withAgreement(agreement: Agreement, send: () => void) {
  if (!agreement.ticked) {
    // The message goes to the parent's state and comes back as a prop for the row, so the form
    // itself stores nothing.
    agreement.setError(keep(AGREE_FIRST));
    return;
  }
  // Clears the line left by an earlier refused attempt before the new one starts.
  agreement.setError('');
  send();
}

/**
 * The picture and heading at the top of the offer and advertisement forms. The notice form lays
 * out its own, wider picture.
 */
function SectionTitle({ picture, caption }: { picture: ImageSourcePropType; caption: string }) {
  return (
    <View style={styles.titleBlock}>
      <Image source={picture} resizeMode="contain" style={styles.titlePicture} />
      <Label style={styles.caption}>{caption}</Label>
    </View>
  );
}

// no quote for the dates chosen: not known, never a price of 0
const price = (value: unknown) => `₹ ${value === undefined || value === null ? '–' : String(value)} `;

// ---- Notice ----

export function NoticeSection({ store, alerts, agreement }: SectionProps) {
  // Hides the imported t inside this component, so the texts drawn here come from the hook.
  const t = useT();
  const dispatch = useAppDispatch();
  // The text lives in the store and not in the component, so whatever changes the slice also
  // changes the box.
  const message = useAppSelector((state) => state.storeDetails.notificationMessage);
  const loading = useAppSelector((state) => state.storeDetails.loading);

  // Membership is checked before agreement. An owner whose membership does not open notices gets
  // the upgrade alert, even with the box unticked, and sees no red line for the missing tick.
  const send = () => {
    // Notices have their own membership rule, separate from the one that offers and advertisements
    // share.
    if (!opensNotices(store.StoreMembership)) {
      upgradeAlert(alerts, t('owner.upgradeNotices'));
      return;
    }
    // The dispatch is wrapped in a function, so nothing is sent until withAgreement has seen the
    // tick. The message is the one from the latest render, which is the text in the box.
    withAgreement(
      agreement,
      () => void dispatch(sendStoreNotifications({ StoreID: store.StoreID, Message: message })),
    );
  };

  return (
    <View testID="notice-section">
      <Image source={images.notificationTheame} resizeMode="contain" style={styles.noticePicture} />
      <Label style={styles.caption}>{t('owner.noticeCaption')}</Label>
      <TextInput
        testID="notice-text"
        accessibilityLabel={t('owner.noticeText')}
        allowFontScaling={false}
        multiline
        placeholder={t('owner.noticeText')}
        placeholderTextColor={shades.hint}
        value={message}
        onChangeText={(text) => dispatch(onChangeNotofcationText(text))}
        style={styles.noticeBox}
      />
      <AgreementRow ticked={agreement.ticked} onToggle={agreement.toggle} error={agreement.error} />
      <Button testID="notice-send" label="SEND" progress={loading} onPress={send} />
    </View>
  );
}

// ---- Offer and advertisement ----

function PreviousPictures({ title, paths }: { title: string; paths: unknown[] }) {
  // The entries are untyped, so one that is not a string is replaced by the empty text before
  // fileUrl builds the address. Such an entry still takes up a place in the list.
  return (
    <View style={styles.previous}>
      <OfferSection
        title={title}
        horizontal={false}
        data={paths}
        renderItem={({ item }) => (
          <RemoteImage
            source={{ uri: fileUrl(typeof item === 'string' ? item : '') }}
            contentFit="cover"
            style={styles.previousPicture}
          />
        )}
      />
    </View>
  );
}

/**
 * The offer and the advertisement form work on this one slice. They share the dates, the terms,
 * the picture and the loading flag, so a value set in one is what the other reads; only names,
 * details and prices are separate fields.
 */
function useForm() {
  return useAppSelector((state) => state.storeDetails);
}

/**
 * Choosing the start date only stores it. Choosing the end date dispatches an action with the
 * whole period, the store and the screen, so the start date has to be picked first to be part of
 * it.
 */
function DateRow({
  isOffer,
  store,
  screenPosition,
}: {
  /**
   * Passed on with the end date to tell the action which of the two forms the period belongs to.
   */
  isOffer: boolean;
  store: OwnerStoreRecord;
  /**
   * Counts from 0 like the picker's index, while ScreenNo counts from 1: position 0 is sent as 1
   * and position 2 as 3.
   */
  screenPosition: number;
}) {
  const t = useT();
  const dispatch = useAppDispatch();
  // The end-date handler sends the start date as it stood at the latest render, together with the
  // date just picked.
  const { startDate, endDate } = useForm();
  return (
    <View style={styles.dates}>
      <View style={styles.date}>
        <InputDatePicker
          testID="start-date"
          date={startDate}
          placeholder={t('owner.startDate')}
          onChangeText={(date) => dispatch(onChangeStartDate(date))}
        />
      </View>
      <View style={styles.date}>
        <InputDatePicker
          testID="end-date"
          date={endDate}
          placeholder={t('owner.endDate')}
          onChangeText={(date) =>
            void dispatch(
              onChangeEndDate({
                ScreenNo: screenPosition + 1,
                StoreID: store.StoreID,
                StartDate: startDate,
                EndDate: date,
                isOffer,
              }),
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * Both forms use this picker, and the photo goes into the slice they share. Until one is picked
 * the image is null and the picker receives a null uri.
 */
function PicturePicker() {
  const dispatch = useAppDispatch();
  const { image } = useForm();
  return (
    <View style={styles.pickerHolder}>
      <StoreImagePicker
        testID="store-image"
        uri={image?.uri ?? null}
        onPicked={(photo) => dispatch(onChangeImage(photo))}
        style={styles.picker}
      />
    </View>
  );
}

/**
 * The least a field must hold to count as filled in: '' and 'A' are too short, 'AB' is enough.
 * Spaces count as characters.
 */
const longerThanOne = (text: string) => text.length > 1;

/**
 * Collects the offer through dispatched changes to the slice and sends it from there. Its button
 * passes three gates in create, after the form itself is complete enough for the button to exist.
 */
export function OfferForm({ store, userId, alerts, agreement }: SectionProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const form = useForm();
  const storeData = form.storeData;

  // The create button is drawn only while this holds, so it vanishes again if a field is
  // shortened. An offer name of 'A' keeps it away even when the rest is filled in. The terms and
  // the price are not required.
  const ready =
    longerThanOne(form.offerDetails) &&
    longerThanOne(form.offerName) &&
    longerThanOne(form.startDate) &&
    longerThanOne(form.endDate) &&
    form.image !== null;

  // The order decides what the owner is told: first the upgrade alert, then a silent stop without
  // a user, and last the red line for the missing tick.
  const create = () => {
    if (!opensStoreFeatures(store.StoreMembership)) {
      upgradeAlert(alerts, t('owner.upgradeOffers'));
      return;
    }
    // Compares with undefined only, so an id of 0 would pass. It also narrows the type for the
    // call below.
    if (userId === undefined) return;
    // The request is built from the form only when the tick has been found, using the values of
    // the latest render.
    withAgreement(agreement, () => void dispatch(onCreateOffer(offerRequestForm(form), store.id, userId)));
  };

  // An offer has no screen to choose, so the date row gets position 0 and always sends ScreenNo 1.
  // The lists at the end fall back to empty arrays while there is no store data.
  return (
    <View testID="offer-section">
      <SectionTitle picture={images.createoffer} caption={t('owner.newOffer')} />
      <InputText
        testID="offer-name"
        icon={images.offer_notification}
        placeholder={t('owner.offerName')}
        value={form.offerName}
        onChangeText={(text) => dispatch(onChangeOfferName(text))}
      />
      <InputText
        testID="offer-details"
        icon={images.offer_notification}
        placeholder={t('owner.offerDetails')}
        value={form.offerDetails}
        onChangeText={(text) => dispatch(onChangeOfferDetails(text))}
      />
      <InputText
        testID="offer-tnc"
        icon={images.stb_abt}
        placeholder={t('offer.termsHeading')}
        value={form.tnc}
        onChangeText={(text) => dispatch(onChangeTnC(text))}
      />
      <DateRow isOffer store={store} screenPosition={0} />
      <Label style={styles.price} testID="offer-price">
        {price(form.offerPrice)}
      </Label>
      <PicturePicker />
      <AgreementRow ticked={agreement.ticked} onToggle={agreement.toggle} error={agreement.error} />
      {ready ? (
        <Button
          testID="create-offer"
          label={t('owner.createOffer')}
          progress={form.loading}
          onPress={create}
        />
      ) : null}
      <PreviousPictures
        title={t('owner.previousOffers')}
        paths={(storeData?.previous_offers ?? []).map((offer) => offer.OffersImage)}
      />
      <PreviousPictures
        title={t('owner.previousAds')}
        paths={(storeData?.previous_advertises ?? []).map((ad) => ad.AdvertiseImage)}
      />
    </View>
  );
}

/**
 * Works like the offer form with a screen choice added. The chosen position belongs to the parent,
 * which has to pass the new one back for the picker and the date row to follow. The create button
 * is always drawn, as there is no completeness check in this form.
 */
export function AdForm({
  store,
  userId,
  alerts,
  agreement,
  screenPosition,
  onScreenPosition,
}: SectionProps & { screenPosition: number; onScreenPosition: (position: number) => void }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const form = useForm();
  const storeData = form.storeData;
  // Keeps the order and the length of AdvertisePrices, because the position in this list is the
  // screen position. An entry without a type becomes an empty text instead of being dropped:
  // removing entry 0 would turn the screen at position 1 into position 0.
  const screens = (storeData?.AdvertisePrices ?? []).map((entry) => entry.PriceType ?? '');

  const create = () => {
    // The same membership rule as for offers, with its own upgrade text.
    if (!opensStoreFeatures(store.StoreMembership)) {
      upgradeAlert(alerts, t('owner.upgradeAds'));
      return;
    }
    if (userId === undefined) return;
    // The position is handed over counting from 0, without the 1 that the date row adds for its
    // ScreenNo.
    withAgreement(
      agreement,
      () => void dispatch(onCreateAd(adRequestForm(form, screenPosition), store.id, userId)),
    );
  };

  // A position outside the list, such as 0 before any prices are there, gives the empty text, and
  // the picker then shows its caption.
  return (
    <View testID="ad-section">
      <SectionTitle picture={images.advertisementIcon} caption={t('owner.newAd')} />
      <View style={styles.screenRow}>
        <Label style={styles.screenLabel}>{t('owner.selectScreen')}</Label>
        <PickerField
          testID="ad-screen"
          caption={t('owner.selectScreen')}
          items={screens}
          value={screens[screenPosition] ?? ''}
          onChange={(_text, index) => onScreenPosition(index)}
        />
      </View>
      <InputText
        testID="ad-name"
        icon={images.offer_notification}
        placeholder={t('owner.adName')}
        value={form.adName}
        onChangeText={(text) => dispatch(onChangeAdName(text))}
      />
      <InputText
        testID="ad-details"
        icon={images.offer_notification}
        placeholder={t('owner.adDetails')}
        value={form.adDetails}
        onChangeText={(text) => dispatch(onChangeAdDetails(text))}
      />
      <InputText
        testID="ad-tnc"
        icon={images.stb_abt}
        placeholder={t('offer.termsHeading')}
        value={form.tnc}
        onChangeText={(text) => dispatch(onChangeTnC(text))}
      />
      <DateRow isOffer={false} store={store} screenPosition={screenPosition} />
      <Label style={styles.price} testID="ad-price">
        {price(form.adPrice)}
      </Label>
      <PicturePicker />
      <AgreementRow ticked={agreement.ticked} onToggle={agreement.toggle} error={agreement.error} />
      <Button
        testID="create-ad"
        label={t('owner.createAd')}
        buttonWidth={70}
        progress={form.loading}
        onPress={create}
      />
      <PreviousPictures
        title={t('owner.previousAds')}
        paths={(storeData?.previous_advertises ?? []).map((ad) => ad.AdvertiseImage)}
      />
    </View>
  );
}

/**
 * The outline width of 0 removes the focus ring a browser would draw around the notice box. On
 * Android a tall multiline field centres its text unless textAlignVertical is 'top'. Two dates at
 * 45% each leave a gap of 10% between them.
 */
const styles = StyleSheet.create({
  titleBlock: { alignItems: 'center', marginBottom: space.m },
  titlePicture: { width: wp(18), height: wp(18) },
  caption: {
    marginTop: space.s,
    marginBottom: space.m,
    textAlign: 'center',
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    color: colours.darkOrange,
  },
  noticePicture: { width: '100%', height: hp(18), marginBottom: space.xs },
  noticeBox: {
    height: 80,
    borderWidth: 1,
    borderColor: colours.lightGray,
    borderRadius: 4,
    padding: space.m,
    textAlignVertical: 'top',
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: shades.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xs },
  date: { width: '45%' },
  price: {
    marginVertical: space.m,
    textAlign: 'center',
    fontFamily: Ubuntu,
    fontSize: fontSize26,
    color: colours.darkBlue,
  },
  pickerHolder: { alignItems: 'center' },
  picker: { width: wp(70), height: hp(20) },
  screenRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s },
  screenLabel: { fontFamily: UbuntuL, fontSize: fontSize14, color: colours.lightGray, marginRight: space.ml },
  previous: { marginTop: 14 },
  previousPicture: {
    width: '95%',
    height: hp(25),
    alignSelf: 'center',
    borderRadius: 5,
    marginVertical: space.s,
    backgroundColor: colours.veryLight,
  },
});

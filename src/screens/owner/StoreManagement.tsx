/*
 * Opening the screen dispatches a load of the shop's details and, for the transactions section, a
 * load of its transactions too; what gets drawn is then read from the storeDetails slice, not from
 * the calls themselves. The body stays empty until the details load reports done and the slice
 * holds data, after which `selected` picks either the transaction list or a scrolled section. The
 * notice, offer and advertisement forms work on one agreement tick and error kept here. A
 * rejection goes from a row, through a confirmation alert, to a dispatch.
 */
import { Image as RemoteImage } from 'expo-image';
import React, { useState } from 'react';
import { FlatList, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { formatShortDate } from '../../actions/member';
import {
  canReject,
  getMyStoreDetails,
  getStoreTransactions,
  rejectStoreTransaction,
} from '../../actions/storeOwner';
import type { StoreTransaction } from '../../api/types';
import { fileUrl } from '../../contracts/config';
import type { SceneParamList, SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useT, type KeptText, type TextId } from '../../i18n/core';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Button,
  Header,
  Label,
  Spinner,
  colours,
  commonStyles,
  fontSize12,
  fontSize14,
  hp,
  inks,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { AdForm, NoticeSection, OfferForm, type Agreement } from './StoreForms';
import { StoreInfoSection } from './StoreInfoSection';

export type StoreManagementParams = SceneParamList['store'];

/**
 * A text id, not a finished text: it is translated where it is drawn, so it follows the language
 * in use.
 */
export const STORE_LOAD_FAILED: TextId = 'owner.storeFailed';

/**
 * Only undefined and null count as missing. An amount of 0 becomes "0" and is still shown, which a
 * plain `value || ''` would lose.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "Accepted" or "Rejected" as the server put it; nothing from a backend that sends no state. */
const stateLabel = (status: unknown): TextId | null =>
  status === 'accepted' ? 'owner.accepted' : status === 'rejected' ? 'owner.rejectedState' : null;

/**
 * One redemption. The row doesn't decide whether it can be rejected: the button is there just when
 * the parent passes `onReject`. A record without a picture gets the bundled profile image.
 */
function TransactionRow({ item, onReject }: { item: StoreTransaction; onReject?: () => void }) {
  const t = useT();
  // The match is exact, so "Accepted" with a capital gives null and the state line is left out.
  // With status "accepted" and a cashback of 0 the line still names the cashback, as only
  // undefined drops it.
  const state = stateLabel(item.Status);
  return (
    <View style={styles.transaction} testID={`transaction-${text(item.id)}`}>
      <RemoteImage
        source={item.ProfileImage ? { uri: fileUrl(String(item.ProfileImage)) } : images.profile_img}
        contentFit="cover"
        style={styles.avatar}
        accessibilityLabel={t('owner.pictureOf', { name: text(item.name) })}
      />
      <View style={styles.transactionText}>
        <ImageBackground
          source={images.store_name_back}
          resizeMode="stretch"
          style={styles.banner}
          imageStyle={styles.bannerPicture}
          testID="transaction-banner"
        >
          <Label style={styles.bannerText} numberOfLines={1}>
            {t('owner.redeemedAmount', { amount: text(item.amount) })}
          </Label>
        </ImageBackground>
        <Label style={styles.transactionLine} numberOfLines={1}>
          {t('owner.redeemedBy', { name: text(item.name) })}
        </Label>
        <Label style={styles.transactionLine} numberOfLines={1}>
          {t('owner.redeemedOn', { date: formatShortDate(item.updated_at) })}
        </Label>
        {state ? (
          <Label
            style={[styles.transactionLine, state === 'owner.rejectedState' ? styles.rejected : null]}
            numberOfLines={1}
            testID="transaction-state"
          >
            {item.cashback !== undefined
              ? t('owner.statusCashback', { state: t(state), cashback: text(item.cashback) })
              : t('owner.status', { state: t(state) })}
          </Label>
        ) : null}
        {onReject ? (
          <View style={styles.rejectRow}>
            <Button
              label={t('owner.reject')}
              // room for the longer Kannada and Hindi words
              buttonWidth={44}
              onPress={onReject}
              testID="transaction-reject"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Scene "store": one section of one shop, as chosen on My Store. */
export default function StoreManagement({ route }: SceneProps<'store'>) {
  // The record comes with the route, so the header has its name before anything loads. It carries
  // two ids that are not interchangeable here: `id` loads the details, `StoreID` loads and rejects
  // transactions.
  const { data: store, selected } = route.params;
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authentication.user?.id);
  // Drives the spinner overlay alone; which body is drawn depends on the load status further down.
  const loading = useAppSelector((state) => state.storeDetails.loading);
  const storeData = useAppSelector((state) => state.storeDetails.storeData);
  const transactions = useAppSelector((state) => state.storeDetails.storeTransactions);

  // Both start afresh with every opening of the screen.
  const [ticked, setTicked] = useState(true);
  const [agreementError, setAgreementError] = useState<KeptText>('');
  // Kept here and handed to AdForm with its setter, so the form shows the choice but doesn't own
  // it.
  const [screenPosition, setScreenPosition] = useState(0);

  // The slice may still hold the shop opened before: show it only once this shop's own details
  // have arrived.
  // the transactions with the screen; "Try again" asks for the details only
  useLoad(() =>
    selected === 'storeTransactions' ? dispatch(getStoreTransactions(store.StoreID)).then(() => true) : null,
  );
  // The status steers the body: "failed" gives the retry panel, "done" together with slice data
  // gives the section, and anything else draws no panel.
  const { status: load, retry: loadDetails } = useLoad(() => dispatch(getMyStoreDetails(store.id)));

  // One object serves all three forms, since `selected` mounts one of them at a time.
  const agreement: Agreement = {
    ticked,
    // The updater form works from the latest value, so two quick taps go true, false, true. A
    // changed tick also clears the error left from before.
    toggle: () => {
      setTicked((now) => !now);
      setAgreementError('');
    },
    error: agreementError,
    setError: setAgreementError,
  };
  // Spread into the three forms. A null user id becomes undefined, which leaves them a single
  // value for "no user".
  const sectionProps = {
    store,
    userId: userId === null ? undefined : userId,
    alerts: services.alerts,
    agreement,
  };

  // The owner confirms first: the member loses the cashback.
  const confirmReject = (item: StoreTransaction) => {
    // Copied to a const so that the type check below still holds inside `onPress`; TypeScript
    // drops the narrowing of `item.id` in a later callback.
    const TransactionID = item.id;
    // Without a usable id there is nothing to name in the request, so not even the question
    // appears. An id of 0 passes.
    if (typeof TransactionID !== 'number' && typeof TransactionID !== 'string') return;
    // Showing the alert sends nothing. The dispatch sits in the destructive button, so cancelling
    // leaves the transaction as it was.
    services.alerts.show(
      t('owner.rejectQuestion'),
      t('owner.rejectWarning', {
        amount: text(item.amount),
        cashback: text(item.cashback),
        name: text(item.name),
      }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('owner.reject'),
          style: 'destructive',
          // Uses the same StoreID the list was loaded with. The row is drawn from the slice, so it
          // changes when the slice's transactions do.
          onPress: () => void dispatch(rejectStoreTransaction(store.StoreID, TransactionID)),
        },
      ],
    );
  };

  // Read by the info section alone, which draws nothing while the details are missing.
  const details = storeData?.store_details;
  const list = transactions;

  // Null means no white panel at all, as the final render tests `body` before wrapping it.
  let body: React.ReactNode = null;
  // Tested before the slice data, so a failed load shows the retry panel even if older data is
  // still there.
  if (load === 'failed') {
    body = (
      <View style={styles.failed} testID="store-load-failed">
        <Label style={styles.empty}>{t(STORE_LOAD_FAILED)}</Label>
        <Button
          label={t('boot.fault.retry')}
          buttonWidth={40}
          onPress={loadDetails}
          testID="store-load-retry"
        />
      </View>
    );
  } else if (load === 'done' && storeData) {
    // The list scrolls itself and stays out of the ScrollView below: inside one, a FlatList loses
    // its windowing and renders all its rows.
    if (selected === 'storeTransactions') {
      // Keys are list positions, which stay unique even when a record has no id. `canReject`
      // decides row by row whether a reject handler is passed.
      body = (
        <FlatList
          testID="transactions-section"
          data={list}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => (
            <TransactionRow item={item} onReject={canReject(item) ? () => confirmReject(item) : undefined} />
          )}
          contentContainerStyle={styles.panelContent}
          ListEmptyComponent={<Label style={styles.empty}>{t('owner.noTransactions')}</Label>}
        />
      );
    } else {
      // With "handled", a tap on a button while the keyboard is open reaches the button instead of
      // merely closing the keyboard.
      body = (
        <ScrollView contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
          {selected === 'storeInfo' && details ? (
            <StoreInfoSection details={details} api={services.api} />
          ) : null}
          {selected === 'notifications' ? <NoticeSection {...sectionProps} /> : null}
          {selected === 'storeOffers' ? <OfferForm {...sectionProps} /> : null}
          {selected === 'storeAd' ? (
            <AdForm {...sectionProps} screenPosition={screenPosition} onScreenPosition={setScreenPosition} />
          ) : null}
        </ScrollView>
      );
    }
  }

  // The header stands outside the body, so going back works during loading and after a failure.
  // The overlay comes last to be drawn above the panel.
  return (
    <View style={styles.screen} testID="store-management-screen">
      <Header title={text(store.StoreName)} onPress={() => services.navigation.goBack()} />
      {body ? <View style={styles.panel}>{body}</View> : null}
      {loading ? (
        <View style={[commonStyles.spinnerContainerStyle, styles.overlay]}>
          <Spinner size="large" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its 80 by 80 size, which makes it a circle. The panel hides
 * its overflow so that rows are cut at the rounded corners, and the overlay is translucent to keep
 * the content visible under the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  panel: {
    flex: 1,
    margin: wp(3),
    backgroundColor: colours.white,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: shades.black,
    shadowOpacity: 0.1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  panelContent: { padding: wp(4), paddingBottom: hp(6) },
  failed: { alignItems: 'center', paddingHorizontal: wp(6), paddingBottom: hp(4) },
  overlay: { backgroundColor: 'rgba(255,255,255,0.55)' },
  empty: {
    marginTop: hp(10),
    textAlign: 'center',
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: colours.lightGray,
  },
  transaction: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.ml,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: colours.veryLight },
  transactionText: { flex: 1, marginLeft: space.l },
  banner: {
    height: 30,
    justifyContent: 'center',
    paddingLeft: 18,
    paddingRight: space.l,
    marginBottom: space.s,
  },
  // Without a size of its own the ribbon is drawn at the picture's width, past the card's edge.
  bannerPicture: { width: '100%', height: '100%' },
  bannerText: { color: inks.onOrange, fontFamily: Ubuntu, fontSize: fontSize12, fontWeight: 'bold' },
  transactionLine: { fontFamily: UbuntuL, fontSize: fontSize12, color: shades.text, marginTop: space.xxs },
  rejected: { color: inks.error },
  rejectRow: { alignItems: 'flex-start', marginTop: space.s },
});

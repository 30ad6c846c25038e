/*
 * Shows the wallet balance above the offers of the member's district and lets the member redeem
 * one by typing an amount. Balance and offers are loaded separately, and both are read from the
 * store. A row's button opens the dialog for its offer, and confirming checks the amount, closes
 * the dialog and sends the redemption. That call is handed a callback which loads the balance
 * again. A ref holds back a second redemption while one is running, and the busy state only draws
 * the spinner.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ImageBackground, StyleSheet, View } from 'react-native';

import { getVelmoraOffers, getWalletBalance } from '../../actions/content';
import {
  INVALID_AMOUNT,
  formatShortDate,
  isValidAmount,
  redeemVelmoraOffer,
  redemptionRecord,
} from '../../actions/member';
import { fileUrl } from '../../contracts/config';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import type { PlatformOffer } from '../../api/types';
import { useAppDispatch, useAppSelector, useLoad, type LoadStatus } from '../../state';
import {
  ButtonBorder,
  Card,
  Label,
  Spinner,
  colours,
  commonStyles,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize22,
  inks,
  Ubuntu,
  UbuntuL,
  hp,
  wp,
  shades,
  space,
} from '../../ui';
import { Markup } from '../../ui/markup';
import { InputDialog } from './InputDialog';
import { shown, useT, type KeptText, type TextId } from '../../i18n/core';

/** The "My Wallet" tab: balance, the platform's offers and their redemption at the shop. */
export default function WalletSection() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authentication.user);
  // Null means that no balance is held. A 0 is a real balance, and WalletBalance tells the two
  // apart.
  const walletBalance = useAppSelector((state) => state.homeData.walletBalance);
  const velmoraOffers = useAppSelector((state) => state.homeData.velmoraOffers);
  // Counts only while there are no offers to draw, so a reload does not cover a list that is
  // already on screen.
  const offersLoading = useAppSelector((state) => state.homeData.loading);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The offer the dialog is about. It is set just before the dialog opens and read again on
  // confirming, because the dialog itself hands back only the amount.
  const [selectedOffer, setSelectedOffer] = useState<PlatformOffer | null>(null);
  // For display only. A state change shows up at the next render, too late to stop a quick second
  // tap, which is why the ref below does the guarding.
  const [busy, setBusy] = useState(false);
  const [amount, setAmount] = useState('');
  // Kept in the form the i18n module defines and turned into words by shown at each render.
  const [amountError, setAmountError] = useState<KeptText>('');
  // One redemption at a time: a second tap before the first answer sends nothing.
  const sending = useRef(false);
  // A redemption can outlast this tab, so the code after the await needs to know whether it is
  // still on screen.
  const mounted = useRef(true);

  const userId = user?.id;
  // the balance is known only once its answer is in: until then, and after a failure, no 0
  const balance = useLoad(() => (userId === undefined ? null : dispatch(getWalletBalance(userId))));

  const district = user?.District;
  // Only the start of the load matters here: the rows come from the store, and the status is not
  // read.
  useLoad(() => (district === undefined ? null : dispatch(getVelmoraOffers(district))));
  useEffect(() => {
    // Set again on every run of the effect, not just by the initial value. React's strict mode
    // runs the cleanup once and then the effect again in development, and without this line the
    // ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears what an earlier attempt left behind, so the amount typed for one offer does not appear
  // under another.
  const openDialog = (offer: PlatformOffer) => {
    setSelectedOffer(offer);
    setAmount('');
    setAmountError('');
    setDialogVisible(true);
  };

  // Checks, locks, sends and unlocks, in that order. An amount that does not pass leaves the
  // dialog open with its error, takes no lock and sends nothing.
  const confirnationClicked = async (typed: string) => {
    if (sending.current || !selectedOffer) return;
    if (!isValidAmount(typed)) {
      setAmountError(INVALID_AMOUNT);
      return;
    }
    // Taken before the first await, so a second call made while this one is waiting returns at the
    // top of the function.
    sending.current = true;
    // The dialog goes away before the request starts, and the spinner takes over until the answer
    // is in.
    setDialogVisible(false);
    setBusy(true);
    // The finally part runs on success and failure alike. Without it one failed redemption would
    // leave the lock on and block later ones for as long as the tab stays mounted.
    try {
      await redeemVelmoraOffer(
        services,
        redemptionRecord(selectedOffer, user, typed),
        () => {
          // Asks for the balance again through the same load. Meanwhile the old figure stays on
          // show if the store still holds it.
          if (userId !== undefined) balance.retry();
        },
        user,
      );
    } finally {
      sending.current = false;
      // The lock is a ref and can be released at any time, but the state is set only while the tab
      // is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // The balance card is the list's header, so it scrolls with the offers and is there even when
  // the list is empty. Typing in the dialog clears the error of the last attempt, and rows are
  // keyed by position.
  return (
    <View style={styles.section}>
      <FlatList
        testID="wallet-list"
        data={velmoraOffers}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <Card>
            <View style={styles.balance} testID="wallet-card">
              <Label style={styles.balanceLabel}>{t('wallet.balance')}</Label>
              <WalletBalance value={walletBalance} status={balance.status} />
            </View>
          </Card>
        }
        ListHeaderComponentStyle={styles.headerGap}
        renderItem={({ item, index }) => (
          <OfferRow offer={item} index={index} onRedeem={() => openDialog(item)} />
        )}
      />
      <InputDialog
        testID="redeem-dialog"
        visible={dialogVisible}
        title={t('wallet.redeemTitle')}
        message={t('wallet.confirmAmount')}
        placeholder={t('wallet.amount')}
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={(text) => {
          setAmount(text);
          if (amountError) setAmountError('');
        }}
        error={shown(amountError)}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('wallet.confirm')}
        onCancel={() => setDialogVisible(false)}
        onConfirm={() => void confirnationClicked(amount)}
      />
      {(offersLoading && velmoraOffers.length === 0) || busy ? (
        <View style={commonStyles.spinnerContainerStyle} testID="wallet-busy">
          <Spinner size="large" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Exported so that the tests compare against the same text id.
 */
export const BALANCE_UNKNOWN: TextId = 'wallet.unknown';

/** The balance as sent; a small spinner while it loads, "Not available" when it could not be had. */
function WalletBalance({ value, status }: { value: number | null; status: LoadStatus }) {
  const t = useT();
  // Needs both a value and a load that has not failed. A balance of 120 stays visible while it is
  // loaded again, but gives way to the unknown text if that load fails, since it may be out of
  // date. The comparison with null lets 0 through as a real balance.
  if (value !== null && status !== 'failed')
    return (
      <Label style={styles.balanceValue} testID="wallet-balance">
        {String(value)}
      </Label>
    );
  // Reached without a usable balance. While loading there is still hope of one, and any other
  // status falls through to the unknown text, including a finished load that left the value null.
  if (status === 'loading')
    return (
      <View testID="wallet-balance-loading" style={styles.balanceWaiting}>
        <ActivityIndicator
          size="small"
          color={colours.lightOrange}
          accessibilityLabel={t('boot.spinner.loading')}
        />
      </View>
    );
  return (
    <Label style={styles.balanceUnknown} testID="wallet-balance-unknown">
      {t(BALANCE_UNKNOWN)}
    </Label>
  );
}

/**
 * One offer with its shop on the left and code, description and end date on the right. Missing
 * names and codes are drawn as empty text. The redeem button names the shop for screen readers,
 * because the visible label is the same in every row, and it falls back on that label when there
 * is no name.
 */
function OfferRow({ offer, index, onRedeem }: { offer: PlatformOffer; index: number; onRedeem: () => void }) {
  const t = useT();
  return (
    <View style={styles.row} testID={`wallet-offer-${index}`}>
      <View style={styles.rowLeft}>
        <Label style={styles.storeName} numberOfLines={2}>
          {offer.StoreName == null ? '' : String(offer.StoreName)}
        </Label>
        <Image
          source={{ uri: fileUrl(offer.StoreImage1) }}
          contentFit="cover"
          style={styles.storePicture}
          // the shop's name stands just above
          accessibilityLabel=""
          accessible={false}
        />
        <ButtonBorder
          label={t('rewards.redeem')}
          accessibilityLabel={
            offer.StoreName == null ? undefined : t('wallet.redeemAt', { shop: String(offer.StoreName) })
          }
          buttonWidth={24}
          onPress={onRedeem}
          testID={`wallet-redeem-${index}`}
        />
      </View>
      <View style={styles.rowRight}>
        <ImageBackground
          source={images.store_name_back}
          resizeMode="stretch"
          style={styles.banner}
          imageStyle={styles.bannerPicture}
          testID="offer-code-banner"
        >
          <Label style={styles.code} numberOfLines={1}>
            {offer.OfferCode == null ? '' : String(offer.OfferCode)}
          </Label>
        </ImageBackground>
        <Markup html={offer.OfferDescription} align="center" textStyle={styles.description} />
        <Label style={styles.ends}>{t('wallet.offerEnds', { date: formatShortDate(offer.EndDate) })}</Label>
      </View>
    </View>
  );
}

/**
 * The left column is fixed at 100 and the right one takes the rest. The code banner is as wide as
 * its text needs, up to the full column.
 */
const styles = StyleSheet.create({
  section: { flex: 1 },
  content: { padding: wp(3), paddingBottom: hp(4) },
  headerGap: { marginBottom: space.m },
  balance: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: 14 },
  balanceLabel: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  balanceValue: { fontFamily: Ubuntu, fontSize: fontSize22, color: inks.orange, marginLeft: space.ml },
  balanceWaiting: { marginLeft: space.ml },
  balanceUnknown: {
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: colours.lightGray,
    marginLeft: space.ml,
  },
  row: {
    flexDirection: 'row',
    backgroundColor: colours.white,
    borderRadius: 5,
    marginBottom: space.m,
    padding: space.m,
  },
  rowLeft: { width: 100, alignItems: 'center' },
  storeName: { fontFamily: Ubuntu, fontSize: fontSize12, color: colours.darkBlue, textAlign: 'center' },
  storePicture: {
    width: 80,
    height: 80,
    borderRadius: 5,
    marginVertical: space.s,
    backgroundColor: colours.veryLight,
  },
  rowRight: { flex: 1, paddingLeft: space.m },
  banner: {
    alignSelf: 'flex-start',
    height: 26,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    maxWidth: '100%',
    marginBottom: space.xs,
  },
  // Without a size of its own the ribbon is drawn at the picture's width, past the card's edge.
  bannerPicture: { width: '100%', height: '100%' },
  // on the orange ribbon picture
  code: { fontFamily: Ubuntu, fontSize: fontSize14, color: inks.onOrange },
  description: { fontFamily: UbuntuL, fontSize: fontSize12, color: shades.black },
  ends: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray, marginTop: space.s },
});

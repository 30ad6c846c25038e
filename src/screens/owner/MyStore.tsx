/*
 * Shows an owner's shops as cards swiped sideways, with tiles that open parts of the store
 * management screen or ask for a better membership. MyStore loads shops and packages into the
 * shared homeData state, then picks the registration, a retry panel or the cards. It bundles the
 * services, dispatch and packages into one tools object and hands that to each shop card. The
 * handlers outside the components take the shop and these tools, check the membership level, and
 * then either navigate or show a dialog. An upgrade runs from the prompt to the package dialog to
 * the dispatched request.
 */
import { Image as RemoteImage } from 'expo-image';
import React from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { getAllPackages, getMyStores, updateSubscription } from '../../actions/storeOwner';
import { fileUrl } from '../../contracts/config';
import type { AlertService, NavigationService } from '../../contracts/services';
import { useServices } from '../../contracts/ServicesContext';
import type { OwnerStoreRecord, PackageRecord } from '../../api/types';
import { images } from '../../assets/images';
import { t, useT, type TextId } from '../../i18n/core';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../state';
import { useLoad } from '../../state/useLoad';
import {
  Button,
  Header,
  Label,
  LoadFailed,
  BusyOverlay,
  colours,
  fontSize10,
  fontSize12,
  fontSize14,
  fontSize16,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  tints,
  space,
} from '../../ui';
import { SideSwipeArea } from '../../ui/SideSwipeArea';
import {
  opensNotices,
  opensStoreFeatures,
  showsUpgradeButton,
  upgradeChoices,
  upgradeLabel,
} from './membership';
import Registration from './Registration';

/**
 * Only the text id is fixed here; the wording is looked up when the panel is drawn.
 */
export const SHOPS_FAILED: TextId = 'owner.shopsFailed';

/**
 * These names travel as the selected param of the store scene, so a change here must be matched by
 * the code that reads that param.
 */
export type StoreSection = 'storeInfo' | 'storeAd' | 'storeTransactions' | 'storeOffers' | 'notifications';

/**
 * Keys are the feature numbers that the tiles pass in, not membership levels. There is no entry
 * for 4, and a number without an entry opens nothing.
 */
const FEATURE_SECTIONS: Record<number, StoreSection> = {
  1: 'storeInfo',
  2: 'storeAd',
  3: 'storeTransactions',
  5: 'storeOffers',
};

/**
 * What the plain functions below need from React. They are not components and cannot call hooks,
 * so MyStore collects these values during rendering and passes them down.
 */
interface OwnerTools {
  alerts: AlertService;
  navigation: NavigationService;
  dispatch: AppDispatch;
  packages: PackageRecord[];
}

/** The upgrade dialog: one button per higher package, then "Cancel". */
export function upgradeSub(store: OwnerStoreRecord, tools: OwnerTools): void {
  // The level may be a number or a numeric text. Number turns '2' into 2, and text that is no
  // number into NaN, which the next check refuses.
  const m = Number(store.StoreMembership);
  // Level 5 has nothing above it, so the function ends here without a dialog. The same goes for a
  // missing or unknown level.
  if (![1, 2, 3, 4].includes(m)) return;
  // One button is made for each package that upgradeChoices returns. A shop at level 3 gets
  // PREMIUM( 4999 ) and PREMIUM PRO +( 9999 ), to which Cancel is added as the last button.
  const buttons = upgradeChoices(store.StoreMembership, tools.packages).map((pkg) => ({
    text: upgradeLabel(pkg),
    // The handler keeps the package and shop of its own button, so the request carries the right
    // pair: choosing package 4 for shop 100 sends UpgradePackageID 4 and StoreID 100. The promise
    // is dropped with void because the dialog has nothing left to do with the result.
    onPress: () =>
      void tools.dispatch(updateSubscription({ UpgradePackageID: pkg.PackageId, StoreID: store.StoreID })),
  }));
  // The dialog cannot be dismissed by a touch outside it, so the owner leaves it through a package
  // or Cancel. Cancel has no handler and changes nothing.
  tools.alerts.show(
    t('owner.packageUpgrade'),
    t('owner.selectPackage'),
    [...buttons, { text: t('common.cancel'), style: 'cancel' }],
    { cancelable: false },
  );
}

/**
 * First of two dialogs: Upgrade does not send anything yet but calls upgradeSub with the same shop
 * and tools, where the package is chosen. The caller supplies the message, since features and
 * notices are refused with different words.
 */
function upgradePrompt(store: OwnerStoreRecord, tools: OwnerTools, message: TextId): void {
  tools.alerts.show(
    t('owner.upgrade'),
    t(message),
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('owner.upgradeButton'), onPress: () => upgradeSub(store, tools) },
    ],
    { cancelable: false },
  );
}

/** Feature tiles 1, 2, 3 and 5 open a section of the store management screen. */
export function storeFeatureShow(store: OwnerStoreRecord, feature: number, tools: OwnerTools): void {
  // The level is checked before the feature number is looked up, so a shop at level 1 or 2 gets
  // the prompt whichever tile was pressed. Level 3 is the lowest of the five that passes.
  if (!opensStoreFeatures(store.StoreMembership)) {
    upgradePrompt(store, tools, 'owner.upgradeFeature');
    return;
  }
  // An unknown feature number gives undefined at run time although the Record type does not say
  // so; the check on the next line keeps it from reaching the navigation.
  const selected = FEATURE_SECTIONS[feature];
  if (selected) tools.navigation.navigate('store', { data: store, selected });
}

/**
 * Notices have a stricter rule than the other sections: a level 3 shop opens its offers but still
 * gets the prompt here, and levels 4 and 5 go through. That is why this tile has its own function
 * and no number in FEATURE_SECTIONS.
 */
export function noticeFeatureShow(store: OwnerStoreRecord, tools: OwnerTools): void {
  if (!opensNotices(store.StoreMembership)) {
    upgradePrompt(store, tools, 'owner.upgradeNotices');
    return;
  }
  // The whole shop record goes along, as it does for the other sections, so the store scene gets
  // the same shape of params from every tile.
  tools.navigation.navigate('store', { data: store, selected: 'notifications' });
}

/**
 * Takes only the alert service because the answer is the same at every membership level; no shop
 * is needed.
 */
function underConstruction(alerts: AlertService): void {
  alerts.show(t('owner.underConstruction'), t('owner.soon'), [{ text: t('common.ok') }], {
    cancelable: false,
  });
}

/**
 * Shared by the card style and the tile size below, so the tiles follow when the card is made
 * wider or narrower.
 */
const CARD_WIDTH = wp(90);

/**
 * A picture with a caption over it, pressed as one button. The caption may hold line breaks for
 * the drawing; for screen readers each break and the blanks around it become one space, so "Store
 * \n Info" is read as "Store Info".
 */
function Tile({
  picture,
  caption,
  onPress,
  testID,
}: {
  picture: ImageSourcePropType;
  caption: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption.replace(/\s*\n\s*/g, ' ')}
      onPress={onPress}
      style={styles.tileTouch}
    >
      <ImageBackground source={picture} resizeMode="cover" style={styles.tile} imageStyle={styles.tileImage}>
        <View style={styles.tileShade} />
        <Label style={styles.tileCaption}>{caption}</Label>
      </ImageBackground>
    </TouchableOpacity>
  );
}

/**
 * One page of the carousel for one shop. It scrolls vertically by itself, so a tall card stays
 * reachable on a low screen. The index serves only to make the testIDs differ between cards; the
 * handlers work from the shop record.
 */
function StoreCard({ store, tools, index }: { store: OwnerStoreRecord; tools: OwnerTools; index: number }) {
  const t = useT();
  // Missing parts become empty text but still take their place in the join. MG Road, Mysuru and
  // 570001 give "MG Road Mysuru 570001"; without the ZIP the result is "MG Road Mysuru " with a
  // space at the end.
  const address = [store.AddressName, store.CityName, store.ZIP]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .join(' ');
  // Returns a handler instead of acting at once. Calling feature(5) while drawing only fixes the
  // number; the level check and the navigation wait for the press.
  const feature = (n: number) => () => storeFeatureShow(store, n, tools);
  // The upgrade button depends on the package name, whereas the tiles depend on the level. When
  // the button is hidden, an empty label of wp(35) takes its place, so the membership text keeps
  // the same room. A shop without a picture shows the local placeholder, and a missing name or
  // package is drawn as empty text.
  return (
    <View style={styles.card} testID={`store-card-${index}`}>
      <ScrollView contentContainerStyle={styles.cardContent} showsVerticalScrollIndicator={false}>
        <Label style={styles.storeName} numberOfLines={1}>
          {store.StoreName ?? ''}
        </Label>
        <RemoteImage
          source={store.StoreImage1 ? { uri: fileUrl(store.StoreImage1) } : images.photoPlaceholder}
          contentFit="contain"
          style={styles.storePicture}
          // the shop's name stands just above
          accessibilityLabel=""
          accessible={false}
        />
        <Label style={styles.address} numberOfLines={2}>
          {address}
        </Label>
        <View style={styles.membershipRow}>
          <View style={styles.membershipText}>
            <Label style={styles.membershipCaption}>{t('owner.membershipType')}</Label>
            <Label style={styles.packageName} numberOfLines={1} testID={`store-package-${index}`}>
              {store.PackageName ?? ''}
            </Label>
          </View>
          {showsUpgradeButton(store.PackageName) ? (
            <Button
              testID={`store-upgrade-${index}`}
              label={t('owner.upgradeCaps')}
              buttonWidth={35}
              onPress={() => upgradeSub(store, tools)}
            />
          ) : (
            <Label style={{ width: wp(35) }}>{''}</Label>
          )}
        </View>
        <View style={styles.tiles}>
          <View style={styles.tileColumn}>
            <Tile
              testID={`tile-info-${index}`}
              picture={images.store_1}
              caption={t('owner.tile.info')}
              onPress={feature(1)}
            />
            <Tile
              testID={`tile-notice-${index}`}
              picture={images.store_2}
              caption={t('owner.tile.notice')}
              onPress={() => noticeFeatureShow(store, tools)}
            />
          </View>
          <View style={styles.tileColumn}>
            <Tile
              testID={`tile-ad-${index}`}
              picture={images.store_3}
              caption={t('owner.tile.ad')}
              onPress={feature(2)}
            />
            <Tile
              testID={`tile-offers-${index}`}
              picture={images.store_4}
              caption={t('owner.tile.offers')}
              onPress={feature(5)}
            />
          </View>
          <View style={styles.tileColumn}>
            <Tile
              testID={`tile-transactions-${index}`}
              picture={images.store_5}
              caption={t('owner.tile.transactions')}
              onPress={feature(3)}
            />
            <Tile
              testID={`tile-products-${index}`}
              picture={images.store_6}
              caption={t('owner.tile.products')}
              onPress={() => underConstruction(tools.alerts)}
            />
          </View>
        </View>
        <TouchableOpacity
          testID={`store-add-bar-${index}`}
          accessibilityRole="button"
          // named by its text
          onPress={() => tools.navigation.navigate('regbs')}
          style={styles.addBar}
        >
          <Image source={images.store_add} resizeMode="contain" style={styles.addBarIcon} />
          <Label style={styles.addBarText}>{t('owner.addBar')}</Label>
          <Image source={images.add_store_plus} resizeMode="contain" style={styles.addBarIcon} />
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * Last page of the carousel, shaped like a shop that does not exist yet: placeholder lines for the
 * shop, and the member's own number and name already filled in. These are only displayed; the
 * button passes the registration scene a visible flag and none of the texts.
 */
function AddStoreCard({
  mobile,
  name,
  navigation,
}: {
  mobile: string;
  name: string;
  navigation: NavigationService;
}) {
  const t = useT();
  return (
    <View style={styles.card} testID="add-store-card">
      <View style={styles.addTop}>
        <Image source={images.add_store_add_image} resizeMode="contain" style={styles.addTopImage} />
      </View>
      <View style={styles.addBody}>
        <View style={styles.addLines}>
          <Label style={styles.placeholderLine}>{t('owner.storeName')}</Label>
          <Label style={styles.placeholderLine}>{t('owner.yourAddress')}</Label>
          <Label style={styles.placeholderLine}>{t('owner.yourCity')}</Label>
          <View style={styles.ownerRow}>
            <Image source={images.add_store_phone} resizeMode="contain" style={styles.ownerIcon} />
            <Label style={styles.ownerText}>{mobile}</Label>
          </View>
          <View style={styles.ownerRow}>
            <Image source={images.add_store_owner_name} resizeMode="contain" style={styles.ownerIcon} />
            <Label style={styles.ownerText} numberOfLines={1}>
              {name}
            </Label>
          </View>
        </View>
        <TouchableOpacity
          testID="add-new-store"
          accessibilityRole="button"
          accessibilityLabel={t('owner.addStore')}
          onPress={() => navigation.navigate('regbs', { visible: true })}
        >
          <Image source={images.add_new_store} resizeMode="contain" style={styles.addNewStore} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The list mixes two sorts of pages. Checking kind tells TypeScript whether a store is present, so
 * the key and the card are chosen without casts.
 */
type CarouselItem = { kind: 'store'; store: OwnerStoreRecord } | { kind: 'add' };

/** Scene "mystore": one card per shop of the owner, then the add-a-shop card. */
export default function MyStore() {
  // Hides the imported t inside this component. The alert functions above run outside rendering
  // and use the imported one, because a hook such as useT may be called only while rendering.
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authentication.user);
  const myStoreList = useAppSelector((state) => state.homeData.myStoreList);
  const allPackages = useAppSelector((state) => state.homeData.allPackages);
  // This flag lives in the shared homeData state, so the overlay follows whatever sets it there
  // and not only the two loads started below.
  const loading = useAppSelector((state) => state.homeData.loading);
  const userId = user?.id;

  // Without a user id no request is dispatched and null is returned instead. The test is for
  // undefined and null only, so an id of 0 would still be used.
  const shops = useLoad(() =>
    userId === undefined || userId === null ? null : dispatch(getMyStores(userId)),
  );
  // The packages are wanted only for the upgrade dialog, so the outcome is not read here and the
  // cards do not wait for it.
  useLoad(() => dispatch(getAllPackages()));

  // Undefined means no list has arrived, an empty array means the owner has none; the branches
  // below rely on that difference. All hooks stand above this point because the early returns must
  // not change how many hooks run.
  const stores = myStoreList?.my_stores;
  // the registration form only for an owner who truly has no shop, not for a load that failed
  if (shops.status === 'done' && stores?.length === 0) return <Registration />;
  // The panel appears only when there is nothing to show. If a later load fails while a list is
  // still held in the state, the cards stay on screen.
  if (shops.status === 'failed' && !stores)
    return (
      <View style={styles.screen} testID="mystore-screen">
        <Header title={t('menu.my-store')} onPress={() => services.navigation.goBack()} />
        <LoadFailed text={t(SHOPS_FAILED)} onRetry={shops.retry} testID="mystore-failed" />
      </View>
    );

  // Built anew at each render, so the handlers of the cards drawn with it see the current
  // packages.
  const tools: OwnerTools = {
    alerts: services.alerts,
    navigation: services.navigation,
    dispatch,
    packages: allPackages,
  };
  // The add card follows only a list that has arrived: two shops give three pages, no list gives
  // none. So the owner is not invited to add a shop while it is still unknown whether there are
  // any.
  const items: CarouselItem[] = stores
    ? [...stores.map((store) => ({ kind: 'store' as const, store })), { kind: 'add' }]
    : [];

  // The list is told each page's position instead of measuring it: the card at index 2 starts at
  // twice wp(100). This holds only while cardPage is exactly wp(100) wide, so change both
  // together. Shops are keyed by their id, which must be unique in the list, while the add card
  // has a key prefix of its own.
  return (
    <View style={styles.screen} testID="mystore-screen">
      <Header title={t('menu.my-store')} onPress={() => services.navigation.goBack()} />
      <SideSwipeArea style={styles.carouselList}>
        <FlatList
          horizontal
          // one card a page: a swipe moves exactly one card
          pagingEnabled
          data={items}
          keyExtractor={(item, index) =>
            item.kind === 'store' ? `store-${String(item.store.id)}` : `add-${index}`
          }
          renderItem={({ item, index }) => (
            <View style={styles.cardPage}>
              {item.kind === 'store' ? (
                <StoreCard store={item.store} tools={tools} index={index} />
              ) : (
                <AddStoreCard
                  mobile={String(user?.MobileNumber ?? '')}
                  name={String(user?.name ?? '')}
                  navigation={services.navigation}
                />
              )}
            </View>
          )}
          getItemLayout={(_data, index) => ({ length: wp(100), offset: wp(100) * index, index })}
          showsHorizontalScrollIndicator={false}
          style={styles.carouselList}
          testID="mystore-cards"
        />
      </SideSwipeArea>
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * Three tiles share the card's width less four gaps of wp(3): the padding at both sides and the
 * two spaces between the columns. In wp units that is (90 - 12) / 3 = 26, and 3 * 26 plus 4 * 3
 * gives 90 again. The gap must match the side padding in cardContent.
 */
const TILE = (CARD_WIDTH - 4 * wp(3)) / 3;

/**
 * Tile pictures and the dark layer over them have the same corner radius, or the layer would show
 * at the corners; the layer keeps the white caption readable. Shadow values serve iOS, elevation
 * serves Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  carouselList: { flex: 1 },
  cardPage: { width: wp(100), alignItems: 'center', paddingVertical: hp(2) },
  card: {
    width: CARD_WIDTH,
    backgroundColor: colours.white,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: shades.black,
    shadowOpacity: 0.14,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardContent: { paddingHorizontal: wp(3), paddingTop: space.ml, paddingBottom: space.l },
  storeName: {
    fontFamily: Ubuntu,
    fontWeight: 'bold',
    fontSize: fontSize16,
    color: shades.ink,
    textAlign: 'center',
  },
  storePicture: {
    width: '100%',
    height: hp(16),
    marginTop: space.m,
    backgroundColor: shades.fill,
    borderRadius: 4,
  },
  address: {
    marginTop: space.s,
    fontFamily: UbuntuL,
    fontSize: fontSize12,
    color: colours.lightGray,
    textAlign: 'center',
  },
  membershipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.ml,
    paddingVertical: space.m,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colours.veryLight,
  },
  membershipText: { flex: 1 },
  membershipCaption: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray },
  packageName: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue, marginTop: space.xxs },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.ml },
  tileColumn: { width: TILE },
  tileTouch: { marginBottom: wp(2) },
  tile: { width: TILE, height: TILE, justifyContent: 'flex-end' },
  tileImage: { borderRadius: 6 },
  tileShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.18)', borderRadius: 6 },
  tileCaption: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: fontSize10,
    fontWeight: 'bold',
    paddingHorizontal: space.s,
    paddingBottom: space.s,
  },
  addBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.xs,
    padding: space.m,
    borderRadius: 6,
    backgroundColor: tints.orangeWash,
  },
  addBarIcon: { width: wp(7), height: wp(7) },
  addBarText: {
    flex: 1,
    marginHorizontal: space.m,
    fontFamily: UbuntuL,
    fontSize: fontSize10,
    color: shades.text,
    textAlign: 'center',
  },
  addTop: {
    height: hp(22),
    backgroundColor: colours.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTopImage: { width: wp(30), height: wp(30) },
  addBody: { flexDirection: 'row', alignItems: 'center', padding: wp(4) },
  addLines: { flex: 1 },
  placeholderLine: {
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: shades.faint,
    paddingVertical: space.s,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  ownerRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.ml },
  ownerIcon: { width: wp(5), height: wp(5), marginRight: space.m },
  ownerText: { flex: 1, fontFamily: UbuntuL, fontSize: fontSize14, color: shades.text },
  addNewStore: { width: wp(16), height: wp(16) },
});

/*
 * Shows the member's home: a strip of five tabs with the chosen section below it, and a pop-up for
 * one featured shop. The hooks from homeDuties do the background work, and the callbacks passed to
 * them turn shop answers into state or alerts. The pop-up answer and the nearby-shop answer write
 * the same selectedStore, while visibleModal alone says whether the pop-up is wanted. Whether it
 * can be seen also depends on the scene being in front and on no alert or side menu being open.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import React, { useContext, useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { unExpectedAlertMessage } from '../../actions/alerts';
import { onGetStoreDetails, type Id } from '../../actions/content';
import { isApiFailure } from '../../api/ApiService';
import type { StorePromotionRecord } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import type { Position } from '../../contracts/services';
import { images } from '../../assets/images';
import { pickFeaturedStore, pickNearestTopStore, statusIsTrue } from '../../lib/stores';
import { useBackHandler } from '../../platform/backKey';
import { useAppDispatch, useAppSelector } from '../../state';
import { Label, colours, fontSize12, hp, Ubuntu } from '../../ui';
import { MenuHeader } from '../MenuHeader';
import { useSceneShown } from '../../ui/sceneShown';
import { CategoryPicker } from './CategoryPicker';
import { Dashboard } from './Dashboard';
import { EventsList } from './EventsList';
import { FeaturedStorePopup } from './FeaturedStorePopup';
import { MoviesList } from './MoviesList';
import { NewsList } from './NewsList';
import {
  useFeaturedShops,
  useMemberContent,
  usePositionWatch,
  usePushHandlers,
  usePushSubscription,
  useLatest,
} from './homeDuties';
import { BusyOverlay, useMounted } from './parts';

export type HomeSection = 'home' | 'category' | 'movies' | 'events' | 'news';

/**
 * The order here is the order on screen. The blanks around a label are part of the drawn text and
 * are trimmed off for the accessibility label.
 */
const TABS: { section: HomeSection; label: string }[] = [
  { section: 'home', label: ' HOME ' },
  { section: 'category', label: ' CATEGORY ' },
  { section: 'movies', label: ' MOVIES ' },
  { section: 'events', label: ' EVENTS ' },
  { section: 'news', label: ' NEWS ' },
];

export { FEATURED_DELAY_MS, POSITION_UPDATES } from './homeDuties';

/**
 * An API failure can be a plain object with a message, not an Error, so it is tested first.
 * Anything that is neither is turned into text, so a rejected 'down' reads "down".
 */
const failureText = (error: unknown): string =>
  isApiFailure(error) ? error.message : error instanceof Error ? error.message : String(error);

/** Whether an alert or the side menu is showing: the featured pop-up waits for both to close. */
function useOtherDialogShown(): boolean {
  const { alerts } = useServices();
  // Outside a drawer the context has no status, which counts as closed below.
  const drawer = useContext(DrawerStatusContext);
  const [alertShown, setAlertShown] = useState(false);
  // Watching is optional for an alert service; without it alertShown stays false. What
  // watchShowing returns becomes the effect's cleanup.
  useEffect(() => alerts.watchShowing?.(setAlertShown), [alerts]);
  return alertShown || drawer === 'open';
}

export default function Home() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.authentication.user);
  const chosenDistrict = useAppSelector((s) => s.onBoarding.selectedDistrictID);
  const [section, setSection] = useState<HomeSection>('home');
  const [visibleModal, setVisibleModal] = useState(false);
  const [selectedStore, setSelectedStore] = useState<StorePromotionRecord | null>(null);
  const mounted = useMounted();
  const shown = useSceneShown();
  const otherDialog = useOtherDialogShown();
  // Callbacks that run long after a render read the member through this ref, so they see the
  // present record and not the one from when they were created.
  const member = useLatest(user);

  // Right after sign-up the member record has no district yet: the one just chosen holds.
  const district: Id | undefined =
    user?.District !== undefined && user.District !== ''
      ? user.District
      : chosenDistrict !== ''
        ? chosenDistrict
        : undefined;

  usePushHandlers();
  useFeaturedShops(
    district,
    (answer) => {
      // A status that is not true leaves the pop-up unopened. With a true one it opens even if no
      // shop qualifies, and the store is then empty.
      if (!statusIsTrue(answer)) return;
      setSelectedStore(pickFeaturedStore(answer.data));
      setVisibleModal(true);
    },
    () => unExpectedAlertMessage(services.alerts),
  );
  usePositionWatch(({ latitude, longitude }: Position) => {
    services.api.getNearByStores(latitude, longitude).then(
      (answer) => {
        // The home may have closed while the request ran, and a late answer must neither set state
        // nor raise an alert.
        if (!mounted.current || !statusIsTrue(answer)) return;
        const nearest = pickNearestTopStore(answer.data);
        if (!nearest) return;
        // The description is emptied on a copy, which leaves the record in the answer as it was.
        const shop = { ...nearest, AboutStore: '' };
        // This replaces the pop-up's shop but does not open the pop-up; one already open changes
        // its content.
        setSelectedStore(shop);
        services.alerts.show(
          `Hello ${member.current?.name ?? ''}`,
          `Your near ${shop.StoreName ?? ''} kindly visit to explore vide range of products/services`,
          [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'View More',
              // The alert can outlive the home, so the state change is guarded while the request
              // for the details is not. The id comes from this answer's shop, so a later position
              // cannot change what the button opens.
              onPress: () => {
                if (mounted.current) setVisibleModal(false);
                void dispatch(onGetStoreDetails(shop.StoreID));
              },
            },
          ],
          { cancelable: false },
        );
      },
      (error: unknown) => {
        if (mounted.current) services.alerts.show(failureText(error), undefined, [{ text: 'OK' }]);
      },
    );
  });
  useMemberContent(district, user?.id);
  usePushSubscription(() => member.current?.MobileNumber ?? '');

  // The order of the cases matters: a covered home must step back a scene before its own section
  // is looked at, or the press would change a tab the member cannot see.
  useBackHandler(() => {
    if (!shown) {
      services.navigation.goBack();
    } else if (section !== 'home') {
      setSection('home');
    } else {
      services.alerts.show(
        'Exit App',
        'Do you want to exit?',
        [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', onPress: () => services.app.exit() },
        ],
        { cancelable: false },
      );
    }
    // The press counts as handled in each case, including while the exit question waits for its
    // answer.
    return true;
  });

  // With no shop selected, the button just closes the pop-up.
  const viewFeatured = () => {
    setVisibleModal(false);
    if (selectedStore) void dispatch(onGetStoreDetails(selectedStore.StoreID));
  };

  return (
    <ImageBackground source={images.back_main} style={styles.page} resizeMode="cover">
      <MenuHeader />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => (
          <Pressable
            key={tab.section}
            style={[styles.tab, section === tab.section && styles.tabOn]}
            onPress={() => setSection(tab.section)}
            accessibilityRole="tab"
            accessibilityState={{ selected: section === tab.section }}
            aria-selected={section === tab.section}
            accessibilityLabel={tab.label.trim()}
            testID={`home-tab-${tab.section}`}
          >
            <Label style={styles.tabText} numberOfLines={1} adjustsFontSizeToFit>
              {tab.label}
            </Label>
          </Pressable>
        ))}
      </View>
      <View style={styles.section}>
        {section === 'home' ? <Dashboard moreClicked={() => setSection('category')} /> : null}
        {section === 'category' ? <CategoryPicker /> : null}
        {section === 'movies' ? <MoviesList /> : null}
        {section === 'events' ? <EventsList /> : null}
        {section === 'news' ? <NewsList /> : null}
        {/* over the section only: the tabs stay tappable while a tab loads */}
        <HomeBusy />
      </View>
      <FeaturedStorePopup
        // A pop-up due while another scene lies on top, an alert shows or the side menu is open
        // waits until the home is seen again with nothing over it: one dialog at a time.
        visible={visibleModal && shown && !otherDialog}
        store={selectedStore}
        onClose={() => setVisibleModal(false)}
        onViewMore={viewFeatured}
      />
    </ImageBackground>
  );
}

/** The busy overlay reads the shared busy flag itself: a tap elsewhere that sets it redraws only this. */
function HomeBusy() {
  const loading = useAppSelector((s) => s.homeData.loading);
  return <BusyOverlay visible={loading} />;
}

/**
 * The underline colour is set on each tab with a width of 0, and the selected tab raises the width
 * to 3.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  tabs: { flexDirection: 'row', height: hp(8), backgroundColor: colours.darkBlue },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 0,
    borderBottomColor: colours.lightOrange,
  },
  tabOn: { borderBottomWidth: 3 },
  tabText: { color: colours.white, fontFamily: Ubuntu, fontSize: fontSize12 },
  section: { flex: 1 },
});

/*
 * Shows a modal grid of the sub-categories held under homeData and leads from a tapped one to its
 * list of shops. The parent owns the visibility and the load: it passes the status in and is
 * called back to close or to retry. Touching a tile asks for the shop list ahead of time, and the
 * completed tap closes the pop-up and navigates with the chosen record.
 */
import React from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { SubCategoryRecord } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useBackWhile } from '../../platform/backKey';
import { getStoreListAhead, storeListQuery } from '../../actions/content';
import { useAppDispatch, useAppSelector, type LoadStatus } from '../../state';
import {
  Label,
  LoadFailed,
  NoData,
  colours,
  fontSize12,
  hp,
  UbuntuL,
  wp,
  shades,
  tints,
  space,
} from '../../ui';
import { ServerImage, list } from './parts';
import { PressAheadTile } from './PressAheadTile';
import { t, type TextId } from '../../i18n/core';

/**
 * A text id, not the text itself; it is translated when the failure is drawn.
 */
export const SUBCATEGORIES_FAILED: TextId = 'subcategories.failed';

/**
 * Picks the tile's form only: "section" gives bordered tiles, "picker" gives borderless ones with
 * the icon on a tinted square. Both start the same request and open the same scene.
 */
export type PopupLook = 'section' | 'picker';

/** The sub-categories of the category last opened, in a square pop-up of three columns. */
export function SubCategoryPopup({
  visible,
  onClose,
  look,
  status,
  onRetry,
}: {
  visible: boolean;
  onClose: () => void;
  look: PopupLook;
  /** How the load of the category's sub-categories went. */
  status: LoadStatus | null;
  /**
   * Offered only when the load failed and there are no rows to show.
   */
  onRetry: () => void;
}) {
  const { navigation } = useServices();
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.authentication.user);
  const subCategories = list<SubCategoryRecord>(useAppSelector((s) => s.homeData.subCategories));
  // Used for both width and height, which makes the box square; the tile widths below are derived
  // from it too.
  const box = wp(80);
  useBackWhile(visible, onClose);
  // the list scene opens at the tap; its rows were asked for as the finger came down
  const open = (record: SubCategoryRecord) => {
    // Closed first, because a modal is drawn above the navigated scenes and would otherwise still
    // cover the list.
    onClose();
    // The whole record travels as data; the list scene takes its title and its own query from it.
    navigation.navigate('storelist', { data: record });
  };
  // Built from the record and the member by the same function the list scene uses, so the early
  // request and the scene's own load ask for the same thing.
  const askList = (record: SubCategoryRecord) => dispatch(getStoreListAhead(storeListQuery(record, member)));
  // Rows win over the status: if any are held they are drawn, even after a failed load. With none,
  // a failure offers a retry, a finished load says there is no data, and any other status leaves
  // the box blank. The index in the key keeps it unique should an id occur twice. A picker tile is
  // a third of the box less 16, so a box of 316 gives tiles 100 wide.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { width: box, height: box }]} testID="subcategory-popup">
          <ScrollView contentContainerStyle={styles.grid}>
            {subCategories.length > 0 ? null : status === 'failed' ? (
              <LoadFailed text={t(SUBCATEGORIES_FAILED)} onRetry={onRetry} testID="subcategories-failed" />
            ) : status === 'done' ? (
              <NoData testID="subcategories-none" />
            ) : null}
            {subCategories.map((record, index) =>
              look === 'section' ? (
                <PressAheadTile
                  key={`${String(record.SubCategoryID)}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={record.SubCategoryName}
                  style={[styles.sectionTile, { width: box * 0.3 }]}
                  start={() => askList(record)}
                  onTap={() => open(record)}
                >
                  <ServerImage path={record.SubCategoryIconPath} style={styles.sectionIcon} fit="contain" />
                  <Label style={styles.name} numberOfLines={2}>
                    {record.SubCategoryName}
                  </Label>
                </PressAheadTile>
              ) : (
                <PressAheadTile
                  key={`${String(record.SubCategoryID)}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={record.SubCategoryName}
                  style={[styles.pickerTile, { width: (box - 16) / 3 }]}
                  start={() => askList(record)}
                  onTap={() => open(record)}
                >
                  <View style={styles.pickerIconBack}>
                    <ServerImage path={record.SubCategoryIconPath} style={styles.pickerIcon} fit="contain" />
                  </View>
                  <Label style={styles.name} numberOfLines={2}>
                    {record.SubCategoryName}
                  </Label>
                </PressAheadTile>
              ),
            )}
          </ScrollView>
          <Pressable
            style={styles.close}
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="subcategory-close"
          >
            <Image source={images.delete_button} style={styles.closeIcon} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The top padding of 30 keeps the grid clear of the close icon, which begins at 4 and is 24 high,
 * ending at 28. That icon is positioned absolutely, so it stays in the corner while the grid
 * scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colours.white,
    borderRadius: 10,
    paddingTop: 30,
    paddingHorizontal: space.m,
    paddingBottom: space.m,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  sectionTile: {
    height: hp(12),
    marginHorizontal: '1.5%',
    marginVertical: space.xs,
    borderWidth: 1,
    borderColor: colours.darkBlue,
    borderRadius: 8,
    alignItems: 'center',
    // from the top, so the icons of a row line up when one name takes two lines
    justifyContent: 'flex-start',
    padding: 3,
    paddingTop: 6,
  },
  sectionIcon: { width: 40, height: 40, backgroundColor: 'transparent' },
  pickerTile: {
    height: hp(15),
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 3,
    paddingTop: 8,
  },
  pickerIconBack: {
    width: wp(15),
    height: wp(15),
    borderRadius: 10,
    backgroundColor: tints.orangeSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerIcon: { width: wp(10), height: wp(10), backgroundColor: 'transparent' },
  name: {
    marginTop: space.xs,
    fontSize: fontSize12,
    fontFamily: UbuntuL,
    color: shades.ink,
    textAlign: 'center',
  },
  close: { position: 'absolute', top: 4, right: 4 },
  closeIcon: { width: 24, height: 24 },
});

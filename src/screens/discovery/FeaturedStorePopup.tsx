/*
 * Draws a modal box with a shop's name, picture and description, and two buttons whose work is
 * left to the parent. The component keeps no state: visibility, shop and handlers all come in as
 * props. It is exported through memo with its own comparison, which ignores any change between two
 * hidden renders and otherwise compares each prop by reference.
 */
import React, { memo } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';

import type { StorePromotionRecord } from '../../api/types';
import { images } from '../../assets/images';
import { stripTags } from '../../lib/text';
import { useBackWhile } from '../../platform/backKey';
import {
  ButtonBorder,
  Label,
  colours,
  fontSize14,
  fontSize18,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { ServerImage } from './parts';

/**
 * A prop added here must also be added to the comparison given to memo, or a change to that prop
 * alone would not be drawn while the pop-up is shown.
 */
interface Props {
  visible: boolean;
  /**
   * Null selects the fixed name, picture and text in all three places. A changed shop must be a
   * new object, as one altered in place compares as the same.
   */
  store: StorePromotionRecord | null;
  /**
   * Reached from the Close button, the modal's own close request and the back-key hook, and it has
   * to make the parent set visible to false, since nothing here hides the box.
   */
  onClose: () => void;
  /**
   * The button calls this alone and not onClose, so hiding the pop-up on the way is up to the
   * parent.
   */
  onViewMore: () => void;
}

/** The pop-up that features one top-package shop; placeholder content when there is none. */
function Popup({ visible, store, onClose, onViewMore }: Props) {
  // The picture is sized from these two numbers: 0.8 of the box width and 0.4 of its height, so a
  // box 300 by 500 gives it 240 by 200.
  const boxWidth = wp(80);
  const boxHeight = hp(60);
  // Called on hidden renders too, as a hook must be; visible is passed in so that the hook can
  // tell the two cases apart.
  useBackWhile(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { width: boxWidth, height: boxHeight }]} testID="featured-popup">
          <Label style={styles.name} numberOfLines={2} testID="featured-name">
            {store ? store.StoreName : 'Velmora'}
          </Label>
          <View style={[styles.pictureHolder, { width: boxWidth * 0.8, height: boxHeight * 0.4 }]}>
            {store ? (
              <ServerImage
                path={store.StoreImage1}
                style={styles.picture}
                fit="contain"
                label={store.StoreName}
              />
            ) : (
              <Image source={images.offerImg2} style={styles.picture} resizeMode="contain" />
            )}
          </View>
          <View style={styles.aboutHolder}>
            <Label style={styles.about} numberOfLines={7} testID="featured-about">
              {store ? ` ${stripTags(store.AboutStore)} ` : 'Velmora'}
            </Label>
          </View>
          <View style={styles.buttons}>
            <ButtonBorder label="Close" buttonWidth={30} onPress={onClose} testID="featured-close" />
            <ButtonBorder
              label="View More"
              buttonWidth={30}
              onPress={onViewMore}
              backgroundColor={colours.darkBlue}
              color={colours.white}
              testID="featured-view-more"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A pop-up that stays hidden draws nothing, so a redraw of the home then draws it not at all; it
 * is drawn again with the newest props as soon as it shows or changes while shown.
 */
export const FeaturedStorePopup = memo(
  Popup,
  (before, after) =>
    (!before.visible && !after.visible) ||
    (before.visible === after.visible &&
      before.store === after.store &&
      before.onClose === after.onClose &&
      before.onViewMore === after.onViewMore),
);

/**
 * The description's holder has flex 1 and takes the height left by the name, picture and buttons,
 * which keeps the buttons at the bottom even when the text is short.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: colours.white,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    fontFamily: Ubuntu,
    fontWeight: 'bold',
    fontSize: fontSize18,
    color: colours.darkBlue,
    textAlign: 'center',
  },
  pictureHolder: { borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', backgroundColor: 'transparent' },
  aboutHolder: { flex: 1, justifyContent: 'flex-start', marginTop: 14, marginBottom: space.s },
  about: { fontFamily: UbuntuL, fontSize: fontSize14, color: shades.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});

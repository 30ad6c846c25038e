/*
 * Checks that the pop-up's custom memo comparison skips redraws without leaving old props behind.
 * Each test renders once and then rerenders the same tree, since only a rerender makes memo
 * compare the props before and after.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FeaturedStorePopup } from './FeaturedStorePopup';

const shop = (StoreID: number, StoreName: string) => ({ StoreID, StoreName });

describe('featured pop-up drawn again', () => {
  test('shows the shop and the close handler given last while it was hidden', () => {
    const firstClose = jest.fn();
    const lastClose = jest.fn();
    const view = (visible: boolean, store: ReturnType<typeof shop>, onClose: () => void) => (
      <FeaturedStorePopup visible={visible} store={store} onClose={onClose} onViewMore={() => undefined} />
    );
    const shown = render(view(false, shop(1, 'Old Shop'), firstClose));
    expect(screen.queryByTestId('featured-popup')).toBeNull();
    // Both sides of this change are hidden, so the comparison skips it; the next rerender must
    // still bring the new shop and handler.
    shown.rerender(view(false, shop(2, 'New Shop'), lastClose));
    shown.rerender(view(true, shop(2, 'New Shop'), lastClose));
    expect(screen.getByTestId('featured-name')).toHaveTextContent('New Shop');
    // Finds the Modal by its animationType and calls its onRequestClose, which shows which handler
    // the drawn pop-up really holds.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(lastClose).toHaveBeenCalledTimes(1);
    expect(firstClose).not.toHaveBeenCalled();
  });

  // Here visible stays true and only the store differs, which covers the other branch of the
  // comparison.
  test('a shop changed while shown is drawn at once', () => {
    const close = () => undefined;
    const view = (store: ReturnType<typeof shop>) => (
      <FeaturedStorePopup visible store={store} onClose={close} onViewMore={close} />
    );
    const shown = render(view(shop(1, 'Old Shop')));
    expect(screen.getByTestId('featured-name')).toHaveTextContent('Old Shop');
    shown.rerender(view(shop(2, 'New Shop')));
    expect(screen.getByTestId('featured-name')).toHaveTextContent('New Shop');
  });
});

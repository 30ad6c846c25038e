import React from 'react';

import { useServices } from '../contracts/ServicesContext';
import { MenuHeader as MenuBar } from '../ui/MenuHeader';

/** The main bar, leading to the drawer, the search and the notifications. */
export function MenuHeader() {
  const { navigation } = useServices();
  return (
    <MenuBar
      onMenu={() => navigation.openDrawer()}
      onSearch={() => navigation.navigate('searchstore')}
      onNotifications={() => navigation.navigate('usernotifications')}
    />
  );
}

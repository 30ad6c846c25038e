/*
 * Connects the walkthrough pages to navigation and to the page number kept in the handover.
 */
import React, { useContext } from 'react';

import { HandoverContext } from './HandoverContext';
import { useServices } from '../contracts/ServicesContext';
import { WalkthroughView } from '../screens/account/WalkthroughView';

export { WALKTHROUGH_PAGES } from '../screens/account/WalkthroughView';

export default function Walkthrough() {
  const { navigation } = useServices();
  // Without a handover both page props are undefined. `showWalkthroughPage` can be passed unbound
  // because it does not use `this`.
  const handover = useContext(HandoverContext);
  return (
    <WalkthroughView
      onLeave={() => navigation.navigate('auth')}
      firstPage={handover?.walkthroughPage()}
      onPageShown={handover?.showWalkthroughPage}
    />
  );
}

/*
 * Connects the walkthrough's view to the app's navigation, its stored language choice and the
 * handover that remembers the page shown.
 */
import React, { useContext } from 'react';

import { HandoverContext } from '../../app/HandoverContext';
import { useServices } from '../../app/ServicesContext';
import { chooseLanguage } from '../../i18n/core';
import { WalkthroughView } from './WalkthroughView';

export { WALKTHROUGH_PAGES } from './WalkthroughView';

export default function Walkthrough() {
  const { navigation, storage } = useServices();
  // Without a handover both page props are undefined: the view opens on page 0.
  const handover = useContext(HandoverContext);
  return (
    <WalkthroughView
      onLeave={() => navigation.navigate('auth')}
      firstPage={handover?.walkthroughPage()}
      onPageShown={handover?.showWalkthroughPage}
      onChooseLanguage={(language) => void chooseLanguage(language, storage)}
    />
  );
}

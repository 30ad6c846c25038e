// The member and city information screens' tests sign in a member with a full profile.
import React from 'react';

import { type FakeServices, member, renderScreen as renderWith } from '../../testing/screenKit';

export const demoMember = {
  ...member,
  email: 'asha@example.in',
  DOB: '05-03-1990',
  MyRefferelCode: 'ASHA77',
};

/** Renders a screen with a store holding `signedIn` as the logged-in member. */
export const renderScreen = (
  ui: React.ReactElement,
  fake: FakeServices,
  signedIn: Record<string, unknown> | null = demoMember,
) => renderWith(ui, fake, signedIn);

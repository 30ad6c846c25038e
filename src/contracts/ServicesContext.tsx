/*
 * Passes one Services object down the React tree, so a screen uses whichever set its nearest
 * provider holds.
 */
import React, { createContext, useContext } from 'react';

import type { Services } from './services';

/**
 * The null default lets useServices detect a missing provider and throw at once.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: React.ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services (navigation, alerts, api, device adapters) for a screen. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

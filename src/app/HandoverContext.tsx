import { createContext } from 'react';

import type { Handover } from './handover';

/** The boot shell's handover, when the app was started by it. */
export const HandoverContext = createContext<Handover | null>(null);

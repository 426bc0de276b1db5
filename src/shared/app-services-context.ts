import { createContext } from 'react';
import type { AppServices } from './app-services';

/** The app-wide shared objects; put in place by the root view. */
export const AppServicesContext = createContext<AppServices | null>(null);

import { createContext } from 'react';

/** The pages the splash hands over to. */
export type HandOverPage = '/startPage' | '/authStartPage';

/**
 * How the splash leaves: as the app's first view it asks the root to open the navigator on the
 * page; as a page of the stack it navigates there, leaving that page alone.
 */
export type HandOver = (page: HandOverPage) => void;

export const HandOverContext = createContext<HandOver | null>(null);

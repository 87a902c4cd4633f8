import { createContext } from 'react';

/**
 * True where a console button must show its icon alone (a phone's screen header has no room for labels);
 * the button's text then becomes its accessible name.
 */
export const ConsoleIconOnly = createContext(false);

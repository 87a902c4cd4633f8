import { atom } from 'jotai';

/** Whether the app answers from the demo data set instead of the service; only the session writes it. */
export const isDemoModeProvider = atom(false);

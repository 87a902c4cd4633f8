// Imported first by main.tsx, so its body runs before the rest of the start's code is evaluated: the
// stored session's database opens while that code runs rather than after it.
import { BrowserSecureStorage } from './core/platform/secure-storage';

export const earlySecureStorage = new BrowserSecureStorage();
earlySecureStorage.warm();

import { criarCache } from './cache';

/** The app's one cache: made by the entry's first reads, handed to the screens by the root. */
export const cacheDoApp = criarCache();

/** The warm orange-to-red of the store page's pictureless banners and its bag bar. */
export const DEGRADE_QUENTE = ['#FF7A1A', '#E6192B'] as const;

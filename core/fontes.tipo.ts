/** Whether the theme's faces are ready to draw with; the root waits for it behind the splash. */
export type UseFontesCarregadas = () => boolean;

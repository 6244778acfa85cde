/** What the phone's notifications offer the app; the web twin offers nothing. */
export interface AvisosDoAparelho {
  /**
   * This phone's Expo push token. Asks the person first only when `perguntar`
   * and the system may still ask; null when notifications are not allowed or
   * the build has no push project.
   */
  tokenDoAparelho(perguntar: boolean): Promise<string | null>;
  /** Calls `abrir` with the order of each tapped notification (the one that started the app too); gives the way to stop. */
  aoTocarNoAviso(abrir: (pedidoId: string) => void): () => void;
}

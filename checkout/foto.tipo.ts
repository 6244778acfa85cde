/** The local address of the photo taken or picked; null when the user gave up. Implemented by `foto.ts` and its web twin. */
export type EscolherFotoDaReceita = () => Promise<string | null>;

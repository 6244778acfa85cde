/** Hands an impression's sending to whenever it will not compete with what the person is waiting for. */
export type AdiarContagem = (enviar: () => void) => void;

import type { Geocodificacao } from '@/contratos/endereco';

export interface Posicao {
  latitude: number;
  longitude: number;
}

/**
 * Asks for the foreground location permission, reads the position (handed
 * to `aoLerPosicao` as soon as it is known) and turns it into street,
 * number and district. Null when the permission is refused; throws on any
 * other failure. Implemented by `localizacao.ts` and its web twin.
 */
export type LerEnderecoDaPosicao = (aoLerPosicao: (posicao: Posicao) => void) => Promise<Geocodificacao | null>;

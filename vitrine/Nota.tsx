/*
 * Draws two one-line pieces of a store card, the rating and the delivery text, leaving their
 * wording to the text helpers.
 */
import { StyleSheet, View } from 'react-native';

import { Star } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';
import { textoDaEntrega, textoDaNota } from './textos';
import type { ResumoDeLoja } from './consulta';

/** The star and the rating, then whatever the card appends on the same line. */
export function Nota({ loja, depois }: { loja: Pick<ResumoDeLoja, 'nota' | 'avaliacoes'>; depois: string }) {
  return (
    <View style={estilos.linha}>
      <Star size={13} color={cores.amarelo} fill={cores.amarelo} />
      <T v="legenda" cor={cores.aviso}>
        {textoDaNota(loja)}
      </T>
      <T v="legenda" cor={cores.textoMedio} numberOfLines={1} style={estilos.resto} seguido>
        {depois}
      </T>
    </View>
  );
}

/**
 * The colour follows the `taxaGratis` flag and not the amount, so a fee of 0 cents without the
 * flag keeps the neutral colour.
 */
export function Entrega({ loja }: { loja: Pick<ResumoDeLoja, 'taxaGratis' | 'taxaCents'> }) {
  return (
    <T v="legenda" cor={loja.taxaGratis ? cores.sucesso : cores.textoMedio} numberOfLines={1} style={estilos.resto} seguido>
      {textoDaEntrega(loja)}
    </T>
  );
}

/**
 * `resto` may shrink, so a long text is cut on its one line instead of running out of the row.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.xs },
  resto: { flexShrink: 1 },
});

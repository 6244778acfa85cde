import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cores, espaco, raio } from '@/ui/tema';
import { CartaoDeLoja, LADO_DA_FOTO_DA_LINHA } from './CartaoDeLoja';
import type { ResumoDeLoja } from './consulta';

/** The divider starts clear of the row's picture. */
const INICIO_DO_DIVISOR = espaco.l + LADO_DA_FOTO_DA_LINHA + espaco.l;

export interface PropsDaLinhaAgrupada {
  loja: ResumoDeLoja;
  cidade: string;
  primeira: boolean;
  ultima: boolean;
}

/**
 * One row of a grouped store list. Each row draws its own slice of the shared
 * card, so the list can stay virtualised however many stores the city has.
 */
function LinhaAgrupadaSolta({ loja, cidade, primeira, ultima }: PropsDaLinhaAgrupada) {
  return (
    <View style={[estilos.fatia, primeira ? estilos.topo : null, ultima ? estilos.fundo : null]}>
      {primeira ? null : <View style={estilos.divisor} />}
      <CartaoDeLoja loja={loja} cidade={cidade} agrupada />
    </View>
  );
}

export const LinhaAgrupada = memo(LinhaAgrupadaSolta);

const estilos = StyleSheet.create({
  fatia: { marginHorizontal: espaco.l, backgroundColor: cores.superficie, overflow: 'hidden' },
  topo: { borderTopLeftRadius: raio.grande, borderTopRightRadius: raio.grande },
  fundo: { borderBottomLeftRadius: raio.grande, borderBottomRightRadius: raio.grande },
  divisor: { height: StyleSheet.hairlineWidth, marginLeft: INICIO_DO_DIVISOR, backgroundColor: cores.linha },
});

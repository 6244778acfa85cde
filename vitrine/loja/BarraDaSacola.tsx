/*
 * Draws the bar that floats over the foot of a store page: a count badge, a label and the
 * subtotal, all inside one button. It keeps no state, so the caller supplies the numbers and the
 * tap handler. The caller also decides whether to mount it, because a quantity of zero would still
 * be drawn here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { dinheiro } from '@/ui/dinheiro';
import { useFolgaInferior } from '@/ui/folga';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { DEGRADE_QUENTE } from './degrade';

/** Room the list keeps below its end, so the bar never covers the last row. */
export const FOLGA_COM_A_BARRA = 120;
/**
 * The smaller room, used while this store has nothing in the bag and no bar is mounted.
 */
export const FOLGA_SEM_A_BARRA = 32;

export interface PropsDaBarraDaSacola {
  quantidade: number;
  subtotalCents: number;
  aoTocar: () => void;
}

export function BarraDaSacola({ quantidade, subtotalCents, aoTocar }: PropsDaBarraDaSacola) {
  // Known only at render, so it is laid over the static style as `bottom`.
  const embaixo = useFolgaInferior(espaco.l);
  return (
    <Toque encolhe={0.98} accessibilityLabel="Ver sacola" onPress={aoTocar} style={[estilos.barra, { bottom: embaixo }]}>
      <LinearGradient colors={DEGRADE_QUENTE} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      <View style={estilos.contagem}>
        <T v="corpoForte" cor={cores.marcaEscura}>
          {quantidade}
        </T>
      </View>
      <T v="corpoForte" cor={cores.textoNaCor} style={estilos.rotulo}>
        Ver sacola
      </T>
      <T v="corpoForte" cor={cores.textoNaCor}>
        {dinheiro(subtotalCents)}
      </T>
    </Toque>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient, which fills the whole bar, to the rounded corners.
 * `rotulo` takes the spare width and so pushes the subtotal to the right edge.
 */
const estilos = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: espaco.l,
    right: espaco.l,
    minHeight: toqueMinimo + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.m,
    paddingHorizontal: espaco.l,
    borderRadius: raio.grande,
    overflow: 'hidden',
    ...elevacao.alta,
  },
  contagem: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: espaco.xs,
    borderRadius: raio.total,
    backgroundColor: cores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { flex: 1 },
});

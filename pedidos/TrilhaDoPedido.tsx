/*
 * Draws an order's progress as a row of icons, with the list of steps depending on the type of
 * order. The position of the current step decides the look of everything: steps before it are
 * filled, it is larger with a gradient, and later ones are faint.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { TipoDoPedido } from '@/contratos/pedidos';
import { cores, degradeDaMarca } from '@/ui/tema';

import { etapasDoPedido, indiceDaEtapa } from './status';

export interface PropsDaTrilhaDoPedido {
  status: string;
  tipo: TipoDoPedido;
}

/**
 * Diameters of the current step's circle and of the others.
 */
const ATUAL = 38;
const OUTRA = 30;

/** The steps as circles joined by bars; an unknown status counts as the first step. */
export function TrilhaDoPedido({ status, tipo }: PropsDaTrilhaDoPedido) {
  // The list and the index must use the same tipo, or the index could point at another step or
  // past the end.
  const etapas = etapasDoPedido(tipo);
  // Lifts the -1 of a status not found to 0, so etapas[atual] below has a step to read.
  const atual = Math.max(0, indiceDaEtapa(status, tipo));
  // Screen readers get the row as a single element naming the current step, not a series of
  // unnamed icons.
  return (
    <View accessible accessibilityLabel={`Etapa: ${etapas[atual].rotulo}`} style={estilos.trilha}>
      {etapas.map((etapa, i) => {
        const { Icone } = etapa;
        // Each part draws the bar leading to it and then its circle, so the first has no bar. With
        // atual at 2, bars 1 and 2 are coloured and 3 is grey; circles 0 and 1 are filled, 2 has
        // the gradient and 3 is faint.
        return (
          <View key={etapa.posicao} style={estilos.parte} testID={i === atual ? 'etapa-atual' : undefined}>
            {i > 0 ? <View style={[estilos.barra, { backgroundColor: i <= atual ? cores.marca : cores.linha }]} /> : null}
            {i === atual ? (
              <View style={[estilos.circulo, { width: ATUAL, height: ATUAL }]}>
                <LinearGradient colors={degradeDaMarca} style={StyleSheet.absoluteFill} />
                <Icone size={18} color={cores.textoNaCor} />
              </View>
            ) : (
              <View
                style={[
                  estilos.circulo,
                  { width: OUTRA, height: OUTRA, backgroundColor: i < atual ? cores.marca : cores.superficieAlta },
                ]}
              >
                <Icone size={14} color={i < atual ? cores.textoNaCor : cores.textoFraco} />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The bar stretches over the width its circle leaves free. The circle's hidden overflow is what
 * clips the square gradient to a round shape.
 */
const estilos = StyleSheet.create({
  trilha: { flexDirection: 'row', alignItems: 'center' },
  parte: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  barra: { flex: 1, height: 4, borderRadius: 2, marginHorizontal: 4 },
  circulo: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

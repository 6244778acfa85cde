/*
 * Draws a labelled button and decides whether a tap counts. The variant picks the ink and
 * background, with a gradient laid behind the content for the principal one. Loading and disabled
 * both refuse taps, but only disabled fades the button; loading swaps the icon and title for a
 * spinner. An accepted tap runs `tique` first and then the caller's action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Icone as TipoDeIcone } from './icones';
import { T } from './T';
import { cores, degradeDaMarca, espaco, raio, toqueMinimo } from './tema';
import { tique } from './tique';
import { Toque } from './Toque';

export interface PropsDoBotao {
  titulo: string;
  aoTocar: () => void;
  /** "principal", "secundario", "perigo"; anything else is the plain look. */
  variante?: string;
  Icone?: TipoDeIcone;
  carregando?: boolean;
  desativado?: boolean;
  /**
   * Applied after the look's background, so it can replace it; the disabled opacity comes later
   * and wins.
   */
  estilo?: StyleProp<ViewStyle>;
}

/**
 * The principal look has no `fundo` because the gradient covers the whole button.
 */
const LOOKS: Record<string, { fundo?: string; tinta: string }> = {
  principal: { tinta: cores.textoNaCor },
  secundario: { fundo: cores.marcaClara, tinta: cores.marcaEscura },
  perigo: { fundo: cores.perigoClaro, tinta: cores.perigo },
};
const PLANO = { tinta: cores.marcaEscura };

export function Botao({ titulo, aoTocar, variante = 'principal', Icone, carregando = false, desativado = false, estilo }: PropsDoBotao) {
  // An omitted variant becomes "principal" through the default, while an unknown name finds no
  // entry and gets the plain look.
  const look = LOOKS[variante] ?? PLANO;
  const recusa = carregando || desativado;

  const tocar = () => {
    // Repeats the `disabled` condition, so a refused tap neither ticks nor reaches the caller.
    if (recusa) return;
    tique();
    aoTocar();
  };

  return (
    <Toque
      onPress={tocar}
      disabled={recusa}
      accessibilityLabel={titulo}
      accessibilityState={{ disabled: recusa, busy: carregando }}
      style={[estilos.botao, look.fundo ? { backgroundColor: look.fundo } : null, estilo, desativado && estilos.apagado]}
    >
      {variante === 'principal' ? (
        <LinearGradient
          colors={degradeDaMarca}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {carregando ? (
        <ActivityIndicator color={look.tinta} />
      ) : (
        <View style={estilos.conteudo}>
          {Icone ? <Icone size={20} strokeWidth={2} color={look.tinta} /> : null}
          <T v="corpoForte" cor={look.tinta}>
            {titulo}
          </T>
        </View>
      )}
    </Toque>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const estilos = StyleSheet.create({
  botao: {
    minHeight: toqueMinimo + 4,
    borderRadius: raio.medio,
    paddingHorizontal: espaco.xl,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  conteudo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: espaco.s },
  apagado: { opacity: 0.5 },
});

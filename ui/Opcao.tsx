/*
 * Draws a selectable row that acts as a radio or a checkbox, with a marker, a title and optional
 * texts. A press goes through `Toque` to `tocar`, which gives the tick feedback and then calls the
 * caller's `aoTocar`. The new look appears only when the caller passes a changed `marcada`.
 */
import { StyleSheet, View } from 'react-native';

import { Check } from './icones';
import { T } from './T';
import { cores, espaco, raio, toqueMinimo } from './tema';
import { tique } from './tique';
import { Toque } from './Toque';

export interface PropsDaOpcao {
  titulo: string;
  /**
   * Null, undefined and an empty string all leave the text out, here and in `direita`.
   */
  descricao?: string | null;
  direita?: string | null;
  marcada?: boolean;
  /**
   * Changes the role and the marker's shape only; limiting a group to one choice is up to the
   * caller.
   */
  multipla?: boolean;
  desativada?: boolean;
  aoTocar: () => void;
}

/** The row never ticks itself: the caller owns `marcada` (and unticks a radio group's others). */
export function Opcao({ titulo, descricao, direita, marcada = false, multipla = false, desativada = false, aoTocar }: PropsDaOpcao) {
  // The check comes before `tique`, so a disabled row gives no feedback either. No `busy` state is
  // passed to `Toque`, so its one-press-at-a-time guard stays off and quick repeated taps each
  // reach `aoTocar`.
  const tocar = () => {
    if (desativada) return;
    tique();
    aoTocar();
  };

  return (
    <Toque
      accessibilityRole={multipla ? 'checkbox' : 'radio'}
      accessibilityLabel={titulo}
      accessibilityState={{ checked: marcada, disabled: desativada }}
      disabled={desativada}
      encolhe={0.99}
      onPress={tocar}
      style={[estilos.linha, marcada && estilos.linhaMarcada, desativada && estilos.apagada]}
    >
      <View style={[estilos.marcador, multipla ? estilos.quadrado : estilos.circulo, marcada && estilos.marcadorCheio]}>
        {marcada ? <Check size={14} color={cores.textoNaCor} strokeWidth={3} /> : null}
      </View>
      <View style={estilos.textos}>
        <T v="corpoForte">{titulo}</T>
        {descricao ? (
          <T v="legenda" cor={cores.textoMedio}>
            {descricao}
          </T>
        ) : null}
      </View>
      {direita ? (
        <T v="corpoForte" cor={cores.textoMedio}>
          {direita}
        </T>
      ) : null}
    </Toque>
  );
}

/**
 * Border widths are the same ticked or not, so ticking changes colours without shifting the
 * layout.
 */
const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: toqueMinimo + 8,
    paddingHorizontal: espaco.m,
    paddingVertical: espaco.s,
    gap: espaco.m,
    borderRadius: raio.medio,
    borderWidth: 1.5,
    borderColor: cores.linha,
    backgroundColor: cores.superficie,
  },
  linhaMarcada: { borderColor: cores.marca, backgroundColor: cores.marcaClara },
  apagada: { opacity: 0.4 },
  marcador: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: cores.textoFraco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circulo: { borderRadius: raio.total },
  quadrado: { borderRadius: 6 },
  marcadorCheio: { backgroundColor: cores.marca, borderColor: cores.marca },
  textos: { flex: 1 },
});

/*
 * Draws a screen's top block: a row with the back control and a right-hand slot, then a title row,
 * then whatever children the screen adds. Each part appears only when its props ask for it. Back
 * presses go to `voltarOuIrAoInicio`, so the screen supplies no handler of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ArrowLeft, type Icone as TipoDeIcone } from './icones';
import { T } from './T';
import { cores, elevacao, espaco, raio, toqueMinimo } from './tema';
import { Toque } from './Toque';
import { voltarOuIrAoInicio } from './voltar';

export interface PropsDoTopoDaTela {
  titulo?: string;
  /**
   * Shown only along with `titulo`, as is `Icone`: without a title the whole title row is left
   * out.
   */
  subtitulo?: string;
  Icone?: TipoDeIcone;
  voltar?: boolean;
  direita?: ReactNode;
  children?: ReactNode;
  estilo?: StyleProp<ViewStyle>;
}

/** The header of the screens that hide the navigator's own. */
export function TopoDaTela({ titulo, subtitulo, Icone, voltar = false, direita, children, estilo }: PropsDoTopoDaTela) {
  // The top inset is added to the padding so the content starts below the status bar or notch,
  // while the background still fills the area behind it. With an inset of 0 the padding is just
  // `espaco.s`.
  const { top } = useSafeAreaInsets();

  // When there is only `direita`, an empty view of the back button's size takes its place:
  // `space-between` would otherwise put a lone child at the left. `estilo` comes last, so a
  // `paddingTop` in it replaces the inset sum.
  return (
    <View style={[estilos.bloco, { paddingTop: top + espaco.s }, estilo]}>
      {voltar || direita ? (
        <View style={estilos.linhaDeCima}>
          {voltar ? (
            <Toque accessibilityLabel="Voltar" onPress={voltarOuIrAoInicio} style={estilos.circulo}>
              <ArrowLeft size={24} color={cores.marca} />
            </Toque>
          ) : (
            <View style={estilos.circulo} />
          )}
          <View style={estilos.direita}>{direita}</View>
        </View>
      ) : null}
      {titulo ? (
        <View style={estilos.linhaDoTitulo}>
          {Icone ? (
            <View style={estilos.caixaDoIcone}>
              <Icone size={24} color={cores.marca} strokeWidth={2.2} />
            </View>
          ) : null}
          <View style={estilos.textos}>
            <T v="titulo1" accessibilityRole="header" nivel={1} numberOfLines={2}>
              {titulo}
            </T>
            {subtitulo ? (
              <T v="legenda" cor={cores.textoMedio} numberOfLines={1}>
                {subtitulo}
              </T>
            ) : null}
          </View>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: {
    backgroundColor: cores.superficie,
    paddingHorizontal: espaco.l,
    paddingBottom: espaco.l,
    gap: espaco.m,
    borderBottomLeftRadius: raio.folha,
    borderBottomRightRadius: raio.folha,
    ...elevacao.baixa,
    // Above the content that follows, so its shadow falls on it.
    zIndex: 1,
  },
  linhaDeCima: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  circulo: {
    width: toqueMinimo,
    height: toqueMinimo,
    borderRadius: raio.total,
    alignItems: 'center',
    justifyContent: 'center',
  },
  direita: { minWidth: toqueMinimo, alignItems: 'flex-end' },
  linhaDoTitulo: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  caixaDoIcone: {
    width: 48,
    height: 48,
    borderRadius: raio.grande,
    backgroundColor: cores.marcaClara,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1 },
});

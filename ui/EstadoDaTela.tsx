/*
 * Lays out a centred full-area message: an icon in a disc, a heading, an optional description and
 * an optional action. It holds no state and handles no press; `ErroDaTela` builds its error screen
 * on it by passing the retry button as `acao`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Icone as TipoDeIcone } from './icones';
import { T } from './T';
import { cores, espaco, raio } from './tema';

export interface PropsDoEstadoDaTela {
  Icone: TipoDeIcone;
  titulo: string;
  descricao?: string;
  /**
   * Rendered as given under the texts, so it brings its own handlers and layout.
   */
  acao?: ReactNode;
  /** 1 when the state is the whole screen and no header above it names the screen. */
  nivelDoTitulo?: 1 | 2;
}

/**
 * An `undefined` level, as `ErroDaTela` may forward, also falls back to 2.
 */
export function EstadoDaTela({ Icone, titulo, descricao, acao, nivelDoTitulo = 2 }: PropsDoEstadoDaTela) {
  return (
    <View style={estilos.tela}>
      <View style={estilos.circulo}>
        <Icone size={32} color={cores.marca} strokeWidth={2} />
      </View>
      <T v="titulo2" accessibilityRole="header" nivel={nivelDoTitulo} style={estilos.centro}>
        {titulo}
      </T>
      {descricao ? (
        <T cor={cores.textoMedio} style={estilos.centro}>
          {descricao}
        </T>
      ) : null}
      {acao}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.xl, gap: espaco.m },
  circulo: {
    width: 72,
    height: 72,
    borderRadius: raio.total,
    backgroundColor: cores.marcaClara,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centro: { textAlign: 'center' },
});

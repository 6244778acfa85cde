/*
 * Frames a titled block of a page: a header row, then the content under it. With `fundo` the block
 * becomes a raised card whose own padding insets header and content alike. The subtitle, the
 * button and the content are each left out when they are not given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChevronRight } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

export interface PropsDaSecao {
  titulo: string;
  subtitulo?: string | null;
  /**
   * The button exists only while there is a function to call, so callers pass null when there is
   * nowhere to go.
   */
  verTudo?: (() => void) | null;
  fundo?: boolean;
  /**
   * Without children the gap above them goes too, but an element that renders nothing still counts
   * and keeps the gap.
   */
  children?: ReactNode;
}

/**
 * Without `fundo` only the header is inset, so horizontal lists inside can run
 * to the screen's edges and inset themselves.
 */
export function Secao({ titulo, subtitulo, verTudo, fundo = false, children }: PropsDaSecao) {
  return (
    <View style={fundo ? estilos.cartao : null}>
      <View style={[estilos.cabecalho, fundo ? null : estilos.margem]}>
        <View style={estilos.titulos}>
          <T v="titulo2" accessibilityRole="header">
            {titulo}
          </T>
          {subtitulo ? (
            <T v="legenda" cor={cores.textoMedio}>
              {subtitulo}
            </T>
          ) : null}
        </View>
        {verTudo ? (
          <Toque accessibilityLabel={`Ver tudo: ${titulo}`} onPress={verTudo} style={estilos.verTudo}>
            <T v="corpoForte" cor={cores.marcaEscura}>
              Ver tudo
            </T>
            <ChevronRight size={18} color={cores.marca} />
          </Toque>
        ) : null}
      </View>
      {children ? <View style={estilos.conteudo}>{children}</View> : null}
    </View>
  );
}

/**
 * `titulos` takes the free width, which holds "Ver tudo" at the right edge.
 */
const estilos = StyleSheet.create({
  cartao: {
    marginHorizontal: espaco.l,
    padding: espaco.l,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.baixa,
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  margem: { paddingHorizontal: espaco.l },
  titulos: { flex: 1 },
  verTudo: { flexDirection: 'row', alignItems: 'center', minHeight: 32, gap: 2 },
  conteudo: { marginTop: espaco.m },
});

/*
 * Draws a sideways-scrolling row of pills, exposed as a tab list. On each render `valor` is
 * compared with every option's `chave` to pick that pill's tones, and a tap hands the pill's
 * `chave` to `aoMudar`. Nothing is stored here, so the highlight moves only when the caller passes
 * a new `valor`.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { Icone as TipoDeIcone } from './icones';
import { T } from './T';
import { cores, espaco, raio } from './tema';
import { Toque } from './Toque';

export interface OpcaoDePilula {
  /**
   * Must be unique in the list: it is the React key as well as the value compared and reported, so
   * two equal ones would both look selected.
   */
  chave: string;
  rotulo: string;
  Icone?: TipoDeIcone;
}

export interface PropsDasPilulas {
  opcoes: readonly OpcaoDePilula[];
  valor: string;
  aoMudar: (chave: string) => void;
  escuro?: boolean;
}

/**
 * Indexed by background, then by selection. The unselected light pill has a transparent border
 * rather than none, so its size stays the same when it is selected.
 */
const TONS = {
  claro: {
    marcada: { borda: cores.marca, fundo: cores.marcaClara, icone: cores.marcaEscura, rotulo: cores.marcaEscura },
    livre: { borda: 'transparent', fundo: undefined, icone: cores.textoMedio, rotulo: cores.texto },
  },
  escuro: {
    marcada: { borda: cores.marcaEscura, fundo: cores.marcaEscura, icone: cores.textoNaNoite, rotulo: cores.textoNaNoite },
    livre: { borda: 'rgba(255,255,255,0.18)', fundo: undefined, icone: cores.textoNaNoite, rotulo: cores.textoNaNoite },
  },
} as const;

/** The caller owns the selection; a tap on the selected pill is still reported, so a screen may act on it. */
export function Pilulas({ opcoes, valor, aoMudar, escuro = false }: PropsDasPilulas) {
  const tons = escuro ? TONS.escuro : TONS.claro;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={estilos.fila}
    >
      {opcoes.map(({ chave, rotulo, Icone }) => {
        // A `valor` that matches no option leaves every pill unselected, with no error. For
        // example, `valor` "b" among "a", "b" and "c" gives only the second pill the `marcada`
        // tones.
        const marcada = chave === valor;
        const tom = marcada ? tons.marcada : tons.livre;
        return (
          <Toque
            key={chave}
            accessibilityRole="tab"
            accessibilityLabel={rotulo}
            accessibilityState={{ selected: marcada }}
            onPress={() => aoMudar(chave)}
            style={[estilos.pilula, { borderColor: tom.borda, backgroundColor: tom.fundo }]}
          >
            {Icone ? <Icone size={18} strokeWidth={2.2} color={tom.icone} /> : null}
            <T v="corpoForte" cor={tom.rotulo}>
              {rotulo}
            </T>
          </Toque>
        );
      })}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  fila: { gap: espaco.s, paddingRight: espaco.l },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.s,
    minHeight: 44,
    // Three pills of the orders screen fit a 360-point phone side by side.
    paddingHorizontal: espaco.m,
    borderRadius: raio.medio,
    borderWidth: 1.5,
  },
});

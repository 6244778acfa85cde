/*
 * Draws one plate item as a name above a row of radio buttons built from `AJUSTES`. It keeps no
 * state: the parent passes the current `valor`, and a tap reports the new one through `aoMudar`.
 */
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { cores, espaco, raio, toqueMinimo } from '@/ui/tema';
import { tique } from '@/ui/tique';
import { Toque } from '@/ui/Toque';
import { AJUSTES, type AjusteNaTela } from './regras';

/**
 * 'SEM' takes the danger colours so that leaving an item out stands apart from changing its
 * amount; `outro` serves the remaining options.
 */
const TONS = {
  SEM: { fundo: cores.perigoClaro, tinta: cores.perigo },
  outro: { fundo: cores.marcaClara, tinta: cores.marcaEscura },
} as const;

/** One plate item: its name and the four-way choice of how much of it comes. */
export function AjusteDoItem({ nome, valor, aoMudar }: { nome: string; valor: AjusteNaTela; aoMudar: (valor: AjusteNaTela) => void }) {
  // A removed item has its name struck through as well as faded, so the state does not rest on
  // colour alone.
  const sem = valor === 'SEM';
  return (
    <View style={estilos.linha}>
      <T numberOfLines={2} cor={sem ? cores.textoFraco : cores.texto} style={[estilos.nome, sem && estilos.riscado]}>
        {nome}
      </T>
      <View accessibilityRole="radiogroup" style={estilos.escolhas}>
        {AJUSTES.map(({ valor: opcao, rotulo }) => {
          const marcada = opcao === valor;
          // The tone follows the option being drawn, not the current value, and is used only when
          // that option is checked.
          const tom = opcao === 'SEM' ? TONS.SEM : TONS.outro;
          return (
            <Toque
              key={opcao}
              accessibilityRole="radio"
              accessibilityLabel={`${rotulo} ${nome}`}
              accessibilityState={{ checked: marcada }}
              encolhe={0.95}
              onPress={() => {
                // The tick runs before the parent is told, and also when the option already
                // checked is tapped again.
                tique();
                aoMudar(opcao);
              }}
              style={[estilos.escolha, marcada && { backgroundColor: tom.fundo }]}
            >
              <T v="legenda" cor={marcada ? tom.tinta : cores.textoMedio}>
                {rotulo}
              </T>
            </Toque>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The inner radius is 2 less than the row's because the row has a padding of 2, which keeps the
 * two curves parallel.
 */
const estilos = StyleSheet.create({
  linha: { gap: espaco.xs },
  nome: { flexShrink: 1 },
  riscado: { textDecorationLine: 'line-through' },
  escolhas: {
    flexDirection: 'row',
    borderRadius: raio.medio,
    backgroundColor: cores.superficieAlta,
    padding: 2,
  },
  escolha: { flex: 1, minHeight: toqueMinimo, alignItems: 'center', justifyContent: 'center', borderRadius: raio.medio - 2 },
});

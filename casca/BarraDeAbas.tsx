/*
 * Draws the bottom bar from the navigator's own state: each route becomes an equal slot in a row,
 * holding either a tab or the gap under the middle shortcut. The bar keeps no state of its own;
 * which tab is lit follows from the navigator's index. A tap is first announced as an event and
 * only then turned into navigation, so the code that owns a tab can step in.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { House, Receipt, Search, User, type Icone as TipoDeIcone } from '@/ui/icones';
import { T } from '@/ui/T';
import { ALTURA_DA_BARRA, cores, elevacao, fontes, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { BotaoDoMeio } from './BotaoDoMeio';

/**
 * Keyed by route name, so renaming a route means renaming its key; a name not listed here gets the
 * house. `pedir` needs no entry, as it is never drawn as a tab.
 */
const ICONES: Record<string, TipoDeIcone> = { index: House, buscar: Search, pedidos: Receipt, conta: User };

/**
 * Used three times, and the three must agree: as the bar's top padding, as the top of the
 * shortcut's slot, and as the distance the shortcut has to climb to reach the bar's edge.
 */
const ESPACO_ACIMA = 8;
const ESPACO_ABAIXO = 6;

interface PropsDaAba {
  rotulo: string;
  Icone: TipoDeIcone;
  focada: boolean;
  aoTocar: () => void;
}

function Aba({ rotulo, Icone, focada, aoTocar }: PropsDaAba) {
  const cor = focada ? cores.marcaEscura : cores.textoMedio;
  return (
    <Toque
      accessibilityRole="tab"
      accessibilityLabel={rotulo}
      accessibilityState={{ selected: focada }}
      onPress={aoTocar}
      style={estilos.aba}
    >
      <View style={[estilos.pilula, focada ? estilos.pilulaFocada : null]}>
        <Icone size={24} color={cor} strokeWidth={focada ? 2.4 : 2} />
      </View>
      <T cor={cor} style={estilos.rotulo} numberOfLines={1}>
        {rotulo}
      </T>
    </Toque>
  );
}

/**
 * The floating bar: it lies over the screens, which leave room for it
 * themselves. The `pedir` slot is the middle shortcut, never a tab: a tab
 * list may hold only tabs, so the shortcut is drawn over an empty slot left
 * in the list, and comes after the tabs in reading order.
 */
export function BarraDeAbas({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  // Counts the `pedir` route too, since its gap takes a slot as wide as a tab's. With 5 routes and
  // `pedir` at index 2, the shortcut gets left 40% and width 20%, right over the gap. Without such
  // a route the index is -1 and no shortcut is drawn.
  const total = state.routes.length;
  const doMeio = state.routes.findIndex((rota) => rota.name === 'pedir');
  return (
    <View
      role="navigation"
      style={[estilos.barra, { height: ALTURA_DA_BARRA + insets.bottom, paddingBottom: insets.bottom + ESPACO_ABAIXO }]}
    >
      <View accessibilityRole="tablist" style={estilos.abas}>
        {state.routes.map((rota, indice) => {
          if (indice === doMeio) return <View key={rota.key} style={estilos.vaga} />;
          const { options } = descriptors[rota.key];
          const focada = state.index === indice;
          const aoTocar = () => {
            // Listeners may cancel the switch (the search tab opens its screen instead).
            const evento = navigation.emit({ type: 'tabPress', target: rota.key, canPreventDefault: true });
            // Tapping the focused tab still emits the event above, so listeners can react to it,
            // but navigates nowhere.
            if (!focada && !evento.defaultPrevented) navigation.navigate(rota.name, rota.params);
          };
          return (
            <Aba
              key={rota.key}
              rotulo={options.title ?? rota.name}
              Icone={ICONES[rota.name] ?? House}
              focada={focada}
              aoTocar={aoTocar}
            />
          );
        })}
      </View>
      {doMeio >= 0 ? (
        <View style={[estilos.meio, { left: `${(doMeio / total) * 100}%`, width: `${100 / total}%` }]}>
          <BotaoDoMeio topoDaBarra={ESPACO_ACIMA} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `vaga` and `aba` must keep the same flex, and `barra` no side padding, or the shortcut's
 * percentages would no longer match the gap.
 */
const estilos = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: ESPACO_ACIMA,
    backgroundColor: cores.superficie,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    ...elevacao.alta,
  },
  abas: { flex: 1, flexDirection: 'row' },
  vaga: { flex: 1 },
  meio: { position: 'absolute', top: ESPACO_ACIMA },
  aba: { flex: 1, alignItems: 'center', gap: 2 },
  pilula: { width: 56, height: 32, borderRadius: raio.total, alignItems: 'center', justifyContent: 'center' },
  pilulaFocada: { backgroundColor: cores.marcaClara },
  rotulo: { fontFamily: fontes.corpoForte, fontSize: 12, lineHeight: 16 },
});

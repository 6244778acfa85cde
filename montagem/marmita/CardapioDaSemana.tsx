/*
 * Shows the week's dishes in a box that unfolds on tap, with one tab per day and the chosen day's
 * items grouped by kind. Two local states drive it, whether the box is open and the index of the
 * day, and a tap changes only one of them. The names come straight from `semana`, and nothing here
 * touches the order being built.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { DiaDaMarmita } from '@/contratos/loja';
import { Calendar, ChevronDown } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, raio, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { TIPOS_DA_SEMANA } from './regras';

/** The week's menu, folded at first; it opens on the first day of the list, which need not be today. */
export function CardapioDaSemana({ semana }: { semana: readonly DiaDaMarmita[] }) {
  const [aberto, setAberto] = useState(false);
  // An index into `semana`, held outside the folded part, so closing and reopening the box returns
  // to the day last picked.
  const [diaEscolhido, setDia] = useState(0);
  // The index may point past the end if a shorter week arrives, hence the fall back to the first
  // day. For an empty week `dia` is undefined, and the check before the body then draws the header
  // alone.
  const dia = semana[diaEscolhido] ?? semana[0];
  // The same words serve as visible text and accessibility label, so a screen reader hears what is
  // shown; they name the action the tap will do.
  const texto = aberto ? 'Fechar o cardápio da semana' : 'Ver o cardápio da semana';

  return (
    <View style={estilos.caixa}>
      <Toque
        accessibilityRole="button"
        accessibilityLabel={texto}
        accessibilityState={{ expanded: aberto }}
        onPress={() => setAberto((a) => !a)}
        style={estilos.cabeca}
      >
        <Calendar size={20} color={cores.marcaEscura} />
        <T v="corpoForte" cor={cores.marcaEscura} style={estilos.textoDaCabeca}>
          {texto}
        </T>
        <ChevronDown size={20} color={cores.marcaEscura} style={aberto ? estilos.virado : undefined} />
      </Toque>

      {aberto && dia ? (
        <View style={estilos.corpo}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={estilos.dias}>
            {semana.map((d, i) => {
              // Selection goes by position, not by `hoje`: today's tab is labelled 'Hoje' but is
              // not selected until tapped.
              const marcado = i === diaEscolhido;
              return (
                <Toque
                  key={d.dia}
                  accessibilityRole="tab"
                  accessibilityLabel={d.hoje ? `Hoje, ${d.nome}` : d.nome}
                  accessibilityState={{ selected: marcado }}
                  onPress={() => setDia(i)}
                  style={[estilos.dia, marcado && estilos.diaMarcado]}
                >
                  <T v="corpoForte" cor={marcado ? cores.textoNaCor : cores.texto}>
                    {d.hoje ? 'Hoje' : d.nome}
                  </T>
                </Toque>
              );
            })}
          </ScrollView>
          {TIPOS_DA_SEMANA.map(({ tipo, titulo }) => {
            // Sections follow the order of `TIPOS_DA_SEMANA`, whatever the order of `dia.itens`;
            // inside one section the names keep the day's own order.
            const nomes = dia.itens.filter((i) => i.tipo === tipo).map((i) => i.nome);
            // A kind with no dishes that day gets no heading: a Sunday with only 'Galinhada' as
            // MISTURA shows a single section.
            if (nomes.length === 0) return null;
            return (
              <View key={tipo}>
                <T v="corpoForte">{titulo}</T>
                <T cor={cores.textoMedio}>{nomes.join(', ')}</T>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header's minimum height is 8 above the touch minimum, and `virado` turns the chevron upside
 * down while the box is open.
 */
const estilos = StyleSheet.create({
  caixa: { backgroundColor: cores.superficie, borderRadius: raio.grande, borderWidth: 1, borderColor: cores.linha },
  cabeca: { flexDirection: 'row', alignItems: 'center', gap: espaco.s, minHeight: toqueMinimo + 8, paddingHorizontal: espaco.m },
  textoDaCabeca: { flex: 1 },
  virado: { transform: [{ rotate: '180deg' }] },
  corpo: { paddingHorizontal: espaco.m, paddingBottom: espaco.m, gap: espaco.m },
  dias: { gap: espaco.s },
  dia: {
    minHeight: toqueMinimo,
    justifyContent: 'center',
    paddingHorizontal: espaco.l,
    borderRadius: raio.total,
    backgroundColor: cores.superficieAlta,
  },
  diaMarcado: { backgroundColor: cores.marcaEscura },
});

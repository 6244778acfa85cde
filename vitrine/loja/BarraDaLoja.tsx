/*
 * The store page's search field and, under it, a scrolling row of department chips. The search
 * text and the active chip belong to the parent: typing and tapping only call back, and the change
 * shows once new props arrive. The one state held here is whether the field has focus, which
 * colours its border.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Search, X } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, fontes, raio, semContornoDoNavegador, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import type { Chip } from './listas';

export interface PropsDaBarraDaLoja {
  nomeDaLoja: string;
  /**
   * The field is controlled, so the parent must store what `aoBuscar` reports and pass it back, or
   * the typed text will not stay.
   */
  busca: string;
  aoBuscar: (texto: string) => void;
  chips: readonly Chip[];
  /**
   * Holds the `chave` of the selected chip; null, or a key not among the chips, leaves them all
   * unselected.
   */
  ativo: string | null;
  /**
   * Receives the whole chip, not just its key.
   */
  aoEscolher: (chip: Chip) => void;
}

/** The pinned row: it must be opaque, since the list scrolls under it. */
export const BarraDaLoja = memo(function BarraDaLoja({ nomeDaLoja, busca, aoBuscar, chips, ativo, aoEscolher }: PropsDaBarraDaLoja) {
  // Serves as placeholder and as accessibility label, so the field keeps its name for screen
  // readers after typed text hides the placeholder.
  const dica = `Buscar em ${nomeDaLoja}`;
  const [focado, setFocado] = useState(false);
  // The clear button exists only while there is text and empties the search through the same
  // `aoBuscar` that typing uses. On the chip row, `keyboardShouldPersistTaps="handled"` lets a tap
  // reach a chip while the keyboard is open; by default the first tap would only close the
  // keyboard.
  return (
    <View style={estilos.barra}>
      <View style={[estilos.campo, focado ? estilos.campoFocado : null]}>
        <Search size={20} color={cores.textoFraco} />
        <TextInput
          value={busca}
          onChangeText={aoBuscar}
          placeholder={dica}
          accessibilityLabel={dica}
          placeholderTextColor={cores.textoFraco}
          returnKeyType="search"
          autoCorrect={false}
          maxFontSizeMultiplier={1.4}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          style={estilos.entrada}
        />
        {busca !== '' ? (
          <Toque accessibilityLabel="Limpar busca" onPress={() => aoBuscar('')} style={estilos.limpar}>
            <X size={18} color={cores.textoMedio} />
          </Toque>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="tablist"
        contentContainerStyle={estilos.chips}
      >
        {chips.map((chip) => (
          <Departamento key={chip.chave} chip={chip} ativo={chip.chave === ativo} aoTocar={() => aoEscolher(chip)} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * A chip acts as a tab in the row's tablist. The selected state is passed to accessibility too,
 * since otherwise only colour would tell it apart.
 */
function Departamento({ chip, ativo, aoTocar }: { chip: Chip; ativo: boolean; aoTocar: () => void }) {
  return (
    <Toque
      accessibilityRole="tab"
      accessibilityLabel={chip.rotulo}
      accessibilityState={{ selected: ativo }}
      onPress={aoTocar}
      style={[estilos.chip, ativo && estilos.chipAtivo]}
    >
      <T v="corpoForte" cor={ativo ? cores.textoNaCor : cores.texto} numberOfLines={1}>
        {chip.rotulo}
      </T>
    </Toque>
  );
}

/**
 * The focused field and the active chip change colours only. The border is 1.5 wide in both
 * states, so nothing shifts when focus or selection moves.
 */
const estilos = StyleSheet.create({
  barra: { backgroundColor: cores.fundo, paddingTop: espaco.s, paddingBottom: espaco.s, gap: espaco.s },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: espaco.l,
    paddingLeft: espaco.l,
    minHeight: toqueMinimo,
    gap: espaco.s,
    borderRadius: raio.total,
    borderWidth: 1.5,
    borderColor: cores.linha,
    backgroundColor: cores.superficie,
  },
  campoFocado: { borderColor: cores.marca },
  entrada: { flex: 1, minHeight: toqueMinimo, fontFamily: fontes.corpo, fontSize: 16, color: cores.texto, ...semContornoDoNavegador },
  limpar: { width: toqueMinimo, height: toqueMinimo, alignItems: 'center', justifyContent: 'center' },
  chips: { paddingHorizontal: espaco.l, gap: espaco.s },
  chip: {
    minHeight: toqueMinimo,
    justifyContent: 'center',
    paddingHorizontal: espaco.l,
    borderRadius: raio.total,
    borderWidth: 1.5,
    borderColor: cores.linha,
    backgroundColor: cores.superficie,
  },
  chipAtivo: { backgroundColor: cores.marcaEscura, borderColor: cores.marcaEscura },
});

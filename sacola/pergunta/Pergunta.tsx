import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FolhaQueSobe } from '@/ui/animacoes';
import { Botao } from '@/ui/Botao';
import { Opcao } from '@/ui/Opcao';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';
import { useFolgaInferior } from '@/ui/folga';

export interface PropsDaPergunta {
  itens: readonly string[];
  /** The ingredients left ticked; an empty list keeps the item as the store makes it. */
  aoResponder: (retirar: string[]) => void;
  /** Closed without an answer: the caller drops whatever it was about to add. */
  aoDispensar: () => void;
}

const TITULO = 'Tirar o que você odeia?';
const ALTURA_MAXIMA_DA_LISTA = 280;

/**
 * Mounted afresh for each question, so every opening starts with all rows
 * ticked. The answer keeps the order of ticking (positions, not texts, so a
 * list that repeats a text still ticks one row at a time).
 */
export function Pergunta({ itens, aoResponder, aoDispensar }: PropsDaPergunta) {
  const [marcados, setMarcados] = useState<number[]>(() => itens.map((_, i) => i));
  const folga = useFolgaInferior(espaco.l);

  const alternar = (i: number) =>
    setMarcados((atuais) => (atuais.includes(i) ? atuais.filter((m) => m !== i) : [...atuais, i]));

  return (
    <Modal transparent visible animationType="fade" onRequestClose={aoDispensar}>
      <View style={estilos.tela}>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={aoDispensar} style={StyleSheet.absoluteFill} />
        <FolhaQueSobe
          duracaoMs={220}
          role="dialog"
          aria-modal
          aria-label={TITULO}
          accessibilityViewIsModal
          style={[estilos.folha, { paddingBottom: folga }]}
        >
          <T v="titulo2" accessibilityRole="header">
            {TITULO}
          </T>
          <T cor={cores.textoMedio}>Marque o que a loja deve tirar deste item.</T>
          <ScrollView style={estilos.lista} contentContainerStyle={estilos.linhas}>
            {itens.map((item, i) => (
              <Opcao key={`${i}-${item}`} titulo={item} multipla marcada={marcados.includes(i)} aoTocar={() => alternar(i)} />
            ))}
          </ScrollView>
          <T v="legenda" cor={cores.textoMedio}>
            Vai como pedido para a loja. Se for alergia, fale também com ela.
          </T>
          <Botao
            titulo="Sim, tirar os marcados"
            desativado={marcados.length === 0}
            aoTocar={() => aoResponder(marcados.map((i) => itens[i]))}
          />
          <Botao titulo="Não, pode deixar como está" variante="secundario" aoTocar={() => aoResponder([])} />
        </FolhaQueSobe>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  folha: {
    backgroundColor: cores.superficie,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    paddingHorizontal: espaco.l,
    paddingTop: espaco.xl,
    gap: espaco.m,
  },
  lista: { maxHeight: ALTURA_MAXIMA_DA_LISTA, flexGrow: 0 },
  linhas: { gap: espaco.s },
});

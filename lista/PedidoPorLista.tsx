/*
 * Collects a shopping list from the keyboard, the microphone or a ready example, sends it to be
 * matched and shows the stores that answer. All three sources end in texto, and only texto is
 * sent. The answer is read from the montar mutation rather than copied into state, and Resposta
 * turns it into one card per store plus a notice for items no open store has. Ticked rows come
 * back from a card through aoColocar, which passes the sign-in gate before the colocar mutation
 * runs.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useCidade } from '@/core/cidade';
import { BotaoDeFalar } from '@/lista/BotaoDeFalar';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import {
  Botao,
  ClipboardList,
  Coffee,
  cores,
  elevacao,
  espaco,
  Flame,
  fontes,
  type Icone,
  Pill,
  raio,
  semContornoDoNavegador,
  T,
  Toque,
  TopoDaTela,
  useFolgaInferior,
  UtensilsCrossed,
} from '@/ui';

import { CartaoDaLoja } from './CartaoDaLoja';
import { useColocarNaSacola, useMontarPedido, type LinhaDaSacolaPorLista, type RespostaDaLista } from './consulta';
import { classificarLojas } from './contas';
import { DICA_DO_CAMPO, EXEMPLOS, juntarDitado, legendaDasLojas, originais, podeMontar } from './textos';

/**
 * Keyed by the rotulo of each entry in EXEMPLOS, accents included. A label without an entry here
 * would give an undefined component, which React cannot render, so a new or renamed example needs
 * its icon in the same change.
 */
const ICONES_DOS_EXEMPLOS: Record<string, Icone> = {
  'Café da manhã': Coffee,
  Churrasco: Flame,
  Farmácia: Pill,
  Jantar: UtensilsCrossed,
};

/** A shopping list, typed or spoken, answered with every open store that has its items, cheapest first. */
export function PedidoPorLista() {
  const { cidade } = useCidade();
  const [texto, setTexto] = useState('');
  // Words still being recognized stay apart from the list because each new partial replaces the
  // last. With "arroz" in the field, a partial "fei" appears only in the line below it; the final
  // "feijão" clears that line and is joined to "arroz" by juntarDitado.
  const [parcial, setParcial] = useState('');
  const montar = useMontarPedido(cidade);
  const colocar = useColocarNaSacola(cidade);
  const exigirLogin = useExigirLogin();
  const folga = useFolgaInferior(espaco.xxl);
  // One press at a time, even when two arrive before the screen redraws.
  const enviando = useRef(false);
  const colocandoAgora = useRef(false);

  // Undefined before the first send, while a request runs and after a failure. Sending a second
  // list therefore takes the old cards away at once and brings the examples back until the new
  // answer arrives.
  const resposta = montar.isSuccess ? montar.data : undefined;

  const enviarLista = () => {
    // podeMontar is checked here as well as on the button, so the rule does not rest on the
    // button's disabled look.
    if (enviando.current || !podeMontar(texto)) return;
    enviando.current = true;
    // onSettled runs on success and on failure, so a failed request does not block the next press.
    // The request carries the text as it was at the press; typing meanwhile changes only the
    // field.
    montar.mutate(texto, { onSettled: () => (enviando.current = false) });
  };

  const aoColocar = (linhas: LinhaDaSacolaPorLista[]) =>
    exigirLogin(() => {
      // The check sits inside the callback, so the lock is taken when exigirLogin runs it and not
      // at the press. A shopper who gives up at the sign-in gate leaves nothing locked.
      if (colocandoAgora.current) return;
      colocandoAgora.current = true;
      colocar.mutate(linhas, { onSettled: () => (colocandoAgora.current = false) });
    });

  return (
    <ScrollView
      style={estilos.tela}
      contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}
      keyboardShouldPersistTaps="handled"
    >
      <TopoDaTela voltar titulo="Pedido por lista" Icone={ClipboardList}>
        <View style={estilos.chamada}>
          <T v="titulo2">Diga o que você precisa.</T>
          <T v="titulo2" cor={cores.marcaEscura}>
            A gente acha e monta.
          </T>
          <T v="corpo" cor={cores.textoMedio}>
            Escreva ou fale sua lista. Mostramos cada loja aberta que tem seus itens, primeiro as que têm mais deles.
          </T>
        </View>
      </TopoDaTela>

      <View style={estilos.caixa}>
        <TextInput
          accessibilityLabel="Sua lista de compras"
          multiline
          value={texto}
          onChangeText={setTexto}
          placeholder={DICA_DO_CAMPO}
          placeholderTextColor={cores.textoFraco}
          maxFontSizeMultiplier={1.4}
          textAlignVertical="top"
          style={estilos.campo}
        />
        {parcial ? (
          <T v="legenda" cor={cores.textoMedio}>
            {`ouvindo: ${parcial}\u2026`}
          </T>
        ) : null}
        <View style={estilos.acoes}>
          <Botao
            titulo="Montar pedido"
            aoTocar={enviarLista}
            carregando={montar.isPending}
            desativado={!podeMontar(texto)}
            estilo={estilos.montar}
          />
          <BotaoDeFalar aoOuvirParcial={setParcial} aoOuvirFrase={(frase) => setTexto((atual) => juntarDitado(atual, frase))} />
        </View>
      </View>

      {resposta ? (
        <Resposta
          // A new answer starts every card afresh.
          key={montar.submittedAt}
          resposta={resposta}
          colocando={colocar.isPending}
          aoColocar={aoColocar}
        />
      ) : (
        <View style={estilos.exemplos}>
          <T v="titulo3" accessibilityRole="header">
            Sem ideia? Comece por um destes
          </T>
          <View style={estilos.fileira}>
            {EXEMPLOS.map(({ rotulo, lista }) => {
              const IconeDoExemplo = ICONES_DOS_EXEMPLOS[rotulo];
              return (
                <Toque
                  key={rotulo}
                  accessibilityRole="button"
                  accessibilityLabel={rotulo}
                  onPress={() => setTexto(lista)}
                  style={estilos.exemplo}
                >
                  <IconeDoExemplo size={24} color={cores.marca} />
                  <T v="mini" style={estilos.rotuloDoExemplo}>
                    {rotulo}
                  </T>
                </Toque>
              );
            })}
          </View>
        </View>
      )}
    </ScrollView>
  );
}

interface PropsDaResposta {
  resposta: RespostaDaLista;
  colocando: boolean;
  aoColocar: (linhas: LinhaDaSacolaPorLista[]) => void;
}

/**
 * Cards appear in the order classificarLojas returns. Each one gets the full list of items, not
 * just those its store has, because it also names the missing ones.
 */
function Resposta({ resposta, colocando, aoColocar }: PropsDaResposta) {
  const classificadas = classificarLojas(resposta);
  const porIndice = new Map(resposta.itens.map((i) => [i.indice, i]));
  // The answer names unmatched items by indice, and this turns them back into the shopper's words.
  // An indice with no item is dropped: if only item 0 is known, [0, 7] gives the text of item 0
  // alone.
  const nomes = (indices: number[]) => originais(indices.flatMap((i) => porIndice.get(i) ?? []));

  return (
    <View style={estilos.resposta}>
      {classificadas.length ? <T v="corpo">{legendaDasLojas(classificadas.length)}</T> : null}
      {classificadas.map(({ loja }) => (
        <CartaoDaLoja key={loja.id} loja={loja} itens={resposta.itens} colocando={colocando} aoColocar={aoColocar} />
      ))}
      {resposta.naoEncontrados.length || resposta.soEmFechadas.length ? (
        <View style={estilos.aviso}>
          {resposta.naoEncontrados.length ? (
            <T v="legenda" cor={cores.aviso}>{`Nenhuma loja aberta tem: ${nomes(resposta.naoEncontrados)}`}</T>
          ) : null}
          {resposta.soEmFechadas.length ? (
            <T v="legenda" cor={cores.aviso}>{`Só em lojas fechadas agora: ${nomes(resposta.soEmFechadas)}`}</T>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the action row the send button takes the width the fixed-size microphone leaves. The examples
 * share their row equally through flex: 1, so each added one narrows the others.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { gap: espaco.l },
  chamada: { gap: espaco.xs },
  caixa: {
    marginHorizontal: espaco.l,
    padding: espaco.l,
    gap: espaco.m,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.alta,
  },
  campo: {
    minHeight: 120,
    borderRadius: raio.medio,
    borderWidth: 1.5,
    borderColor: cores.linha,
    padding: espaco.m,
    fontFamily: fontes.corpo,
    fontSize: 16,
    color: cores.texto,
    ...semContornoDoNavegador,
  },
  acoes: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  montar: { flex: 1 },
  exemplos: { marginHorizontal: espaco.l, gap: espaco.m },
  fileira: { flexDirection: 'row', gap: espaco.s },
  exemplo: {
    flex: 1,
    alignItems: 'center',
    gap: espaco.xs,
    paddingVertical: espaco.m,
    paddingHorizontal: espaco.xs,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.baixa,
  },
  rotuloDoExemplo: { textAlign: 'center' },
  resposta: { marginHorizontal: espaco.l, gap: espaco.l },
  aviso: { backgroundColor: cores.avisoClaro, borderRadius: raio.grande, padding: espaco.l, gap: espaco.xs },
});

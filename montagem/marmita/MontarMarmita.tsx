/*
 * Lets the user build a lunchbox, from size and main dishes to plate adjustments and extras, and
 * adds it to the cart. One `escolha` object holds the choices; the functions from './regras'
 * derive the limit, the groups and the button from it at each render and return the next choice on
 * each tap. Sending passes through login, then the question about disliked items, then the add,
 * and leaves the screen only once the add succeeds.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MarmitaDaLoja } from '@/contratos/loja';
import { Cartao } from '@/ui/Cartao';
import { dinheiro } from '@/ui/dinheiro';
import { Opcao } from '@/ui/Opcao';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';
import { voltarOuIrAoInicio } from '@/ui/voltar';
import { useAdicionarAoCarrinho } from '@/sacola/consulta';
import { usePerguntaDoQueOdeio } from '@/sacola/pergunta/usePerguntaDoQueOdeio';
import { RodapeDaMontagem, TituloDaMontagem } from '../PartesDaMontagem';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import { AjusteDoItem } from './AjusteDoItem';
import { CardapioDaSemana } from './CardapioDaSemana';
import {
  ajustar,
  ajusteDe,
  botaoDaMarmita,
  descricaoDoTamanho,
  itensDoTipo,
  limiteDeMisturas,
  MARMITA_VAZIA,
  misturaDesativada,
  pedidoDaMarmita,
  porGrupo,
  precoAMais,
  tocarExtra,
  tocarMistura,
  tocarTamanho,
  type EscolhaDaMarmitaNaTela,
} from './regras';

export interface PropsDeMontarMarmita {
  loja: { id: string; segmento: string | null };
  marmita: MarmitaDaLoja;
}

/** The choices live as long as the screen; a failed add keeps them. */
export function MontarMarmita({ loja, marmita }: PropsDeMontarMarmita) {
  // Taps update this through the callback form of `setEscolha`, so two quick taps build on each
  // other instead of both starting from the same rendered choice.
  const [escolha, setEscolha] = useState<EscolhaDaMarmitaNaTela>(MARMITA_VAZIA);
  // Comes from the chosen size and is 1 before there is one. At 1 the dishes act as radio buttons
  // and a second replaces the first; above 1 they become checkboxes with a counter such as (1/2)
  // in the title.
  const limite = limiteDeMisturas(marmita, escolha);
  // Only NO_PRATO items form groups. With none the list is empty, section 3 disappears and the
  // extras are numbered 3 instead of 4.
  const grupos = porGrupo(marmita.itens);
  const extras = itensDoTipo(marmita, 'EXTRA');
  // Carries both the title and whether the button can be tapped: it names the missing step, or
  // shows the price so far.
  const botao = botaoDaMarmita(marmita, escolha);

  const exigirLogin = useExigirLogin();
  // `pergunta` is the element of the question and must stay in the tree below, or `perguntar`
  // would have nowhere to show it.
  const { perguntar, pergunta } = usePerguntaDoQueOdeio(loja.segmento);
  const { adicionar, isPending: adicionando } = useAdicionarAoCarrinho();

  // The order matters: the disliked items are looked up for a user who is already logged in, and
  // the items to leave out (`retirar`) must be known before the request is built. Going back hangs
  // on `aoAdicionar`, so a failed add stays here.
  const enviar = () =>
    exigirLogin(() =>
      perguntar((retirar) => adicionar(pedidoDaMarmita(loja.id, marmita, escolha, retirar), { aoAdicionar: voltarOuIrAoInicio })),
    );

  // The footer sits outside the ScrollView, which keeps the add button in view while the sections
  // scroll.
  return (
    <View style={estilos.tela}>
      <ScrollView contentContainerStyle={estilos.rolagem}>
        {marmita.semana ? <CardapioDaSemana semana={marmita.semana} /> : null}

        <TituloDaMontagem texto="1. Tamanho" />
        {marmita.tamanhos.map((t) => (
          <Opcao
            key={t.id}
            titulo={t.nome}
            descricao={descricaoDoTamanho(t)}
            direita={dinheiro(t.precoCents)}
            marcada={t.id === escolha.tamanhoId}
            aoTocar={() => setEscolha((atual) => tocarTamanho(marmita, atual, t.id))}
          />
        ))}

        <TituloDaMontagem texto={limite === 1 ? '2. Mistura' : `2. Misturas (${escolha.misturaIds.length}/${limite})`} />
        {itensDoTipo(marmita, 'MISTURA').map((m) => (
          <Opcao
            key={m.id}
            multipla={limite > 1}
            titulo={m.nome}
            direita={m.precoCents ? precoAMais(m.precoCents) : null}
            marcada={escolha.misturaIds.includes(m.id)}
            desativada={misturaDesativada(marmita, escolha, m.id)}
            aoTocar={() => setEscolha((atual) => tocarMistura(marmita, atual, m.id))}
          />
        ))}

        {grupos.length > 0 ? (
          <>
            <TituloDaMontagem texto="3. O que vem no prato" />
            <T v="legenda" cor={cores.textoMedio}>
              Não gosta de algo? Tire ou peça pouco. Gosta muito? Peça mais. Não muda o preço.
            </T>
            {grupos.map(({ grupo, itens }) => (
              <Cartao key={grupo}>
                <T v="corpoForte">{grupo}</T>
                {itens.map((item) => (
                  <AjusteDoItem
                    key={item.id}
                    nome={item.nome}
                    valor={ajusteDe(escolha, item.id)}
                    aoMudar={(valor) => setEscolha((atual) => ajustar(atual, item.id, valor))}
                  />
                ))}
              </Cartao>
            ))}
          </>
        ) : null}

        {extras.length > 0 ? (
          <>
            <TituloDaMontagem texto={`${grupos.length > 0 ? 4 : 3}. Extras (opcional)`} />
            {extras.map((e) => (
              <Opcao
                key={e.id}
                multipla
                titulo={e.nome}
                direita={precoAMais(e.precoCents)}
                marcada={escolha.extraIds.includes(e.id)}
                aoTocar={() => setEscolha((atual) => tocarExtra(atual, e.id))}
              />
            ))}
          </>
        ) : null}
      </ScrollView>

      <RodapeDaMontagem botao={botao} carregando={adicionando} aoTocar={enviar} />
      {pergunta}
    </View>
  );
}

/**
 * `tela` fills the screen so that the scrolling part takes the space the footer leaves; the larger
 * bottom padding gives the last extra some room above it.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  rolagem: { padding: espaco.l, gap: espaco.s, paddingBottom: espaco.xxl },
});

/*
 * Draws the screen where a customer builds a pizza and puts it in the cart. One choice object
 * holds the size, flavours and extras, and everything shown is worked out from it on each render.
 * A tap passes the current choice through a rule from `./regras` and stores the result. Flavours
 * and extras stay hidden until a size is chosen, since their list, prices and limit depend on it.
 * The footer button starts the way to the cart: login, then the question about disliked items,
 * then the request.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PizzaDaLoja } from '@/contratos/loja';
import { dinheiro } from '@/ui/dinheiro';
import { Opcao } from '@/ui/Opcao';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';
import { voltarOuIrAoInicio } from '@/ui/voltar';
import { useAdicionarAoCarrinho } from '@/sacola/consulta';
import { usePerguntaDoQueOdeio } from '@/sacola/pergunta/usePerguntaDoQueOdeio';
import { precoDoSabor } from '../precoDaMontagem';
import { RodapeDaMontagem, TituloDaMontagem } from '../PartesDaMontagem';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import {
  botaoDaPizza,
  descricaoDoTamanho,
  extrasDoTipo,
  legendaDaRegra,
  pedidoDaPizza,
  PIZZA_VAZIA,
  precoDoExtra,
  saborDesativado,
  saboresDoTamanho,
  tamanhoEscolhido,
  TIPOS_DE_EXTRA,
  tocarExtra,
  tocarSabor,
  tocarTamanho,
  type EscolhaDaPizza,
} from './regras';

/**
 * `pizza` cannot be null here, so the caller must deal with a store that has no pizza menu before
 * drawing this.
 */
export interface PropsDeMontarPizza {
  loja: { id: string; segmento: string | null };
  pizza: PizzaDaLoja;
}

/** The choices live as long as the screen; a failed add keeps them. */
export function MontarPizza({ loja, pizza }: PropsDeMontarPizza) {
  // The taps use the updater form of `setEscolha`, so two taps before a render build on each other
  // instead of the second undoing the first.
  const [escolha, setEscolha] = useState<EscolhaDaPizza>(PIZZA_VAZIA);
  // Size and button are derived, not kept in state, so they cannot fall out of step with the
  // choice.
  const tamanho = tamanhoEscolhido(pizza, escolha);
  const botao = botaoDaPizza(pizza, escolha);

  const exigirLogin = useExigirLogin();
  // `perguntar` hands the words to leave out to its callback, and `pergunta` is what must be
  // rendered for the question to appear.
  const { perguntar, pergunta } = usePerguntaDoQueOdeio(loja.segmento);
  const { adicionar, isPending: adicionando } = useAdicionarAoCarrinho();

  // The nesting sets the order: the body is built only once `retirar` is known, and leaving the
  // screen is tied to `aoAdicionar`, so a failed add does not lose the choices.
  const colocarNaSacola = () =>
    exigirLogin(() => perguntar((retirar) => adicionar(pedidoDaPizza(loja.id, escolha, retirar), { aoAdicionar: voltarOuIrAoInicio })));

  return (
    <View style={estilos.tela}>
      <ScrollView contentContainerStyle={estilos.rolagem}>
        <TituloDaMontagem texto="1. Tamanho" />
        {pizza.tamanhos.map((t) => (
          <Opcao
            key={t.id}
            titulo={t.nome}
            descricao={descricaoDoTamanho(t)}
            marcada={t.id === escolha.tamanhoId}
            aoTocar={() => setEscolha((atual) => tocarTamanho(pizza, atual, t.id))}
          />
        ))}

        {tamanho ? (
          <>
            <TituloDaMontagem texto={`2. Sabores (${escolha.saborIds.length}/${tamanho.maxSabores})`} />
            {saboresDoTamanho(pizza, tamanho.id).map((s) => (
              <Opcao
                key={s.id}
                multipla
                titulo={s.nome}
                descricao={s.descricao}
                direita={dinheiro(precoDoSabor(s, tamanho.id))}
                marcada={escolha.saborIds.includes(s.id)}
                desativada={saborDesativado(pizza, escolha, s.id)}
                aoTocar={() => setEscolha((atual) => tocarSabor(pizza, atual, s.id))}
              />
            ))}

            {TIPOS_DE_EXTRA.map(({ tipo, titulo, unico }) => {
              // `unico` only changes how a row looks and is announced; keeping a single edge or
              // crust is the work of `tocarExtra`.
              const extras = extrasDoTipo(pizza, tipo);
              // A kind the store does not sell gets no heading either.
              if (extras.length === 0) return null;
              return (
                <View key={tipo} style={estilos.grupo}>
                  <TituloDaMontagem texto={`${titulo} (opcional)`} />
                  {extras.map((e) => (
                    <Opcao
                      key={e.id}
                      multipla={!unico}
                      titulo={e.nome}
                      direita={precoDoExtra(e.precoCents)}
                      marcada={escolha.extraIds.includes(e.id)}
                      aoTocar={() => setEscolha((atual) => tocarExtra(pizza, atual, e.id))}
                    />
                  ))}
                </View>
              );
            })}

            <T v="legenda" cor={cores.textoMedio}>
              {legendaDaRegra(pizza.regra)}
            </T>
          </>
        ) : null}
      </ScrollView>

      <RodapeDaMontagem botao={botao} carregando={adicionando} aoTocar={colocarNaSacola} />
      {pergunta}
    </View>
  );
}

/**
 * `grupo` repeats the gap because each kind of extra is a single child of the scroll content,
 * whose own gap does not reach the rows inside.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  rolagem: { padding: espaco.l, gap: espaco.s, paddingBottom: espaco.xxl },
  grupo: { gap: espaco.s },
});

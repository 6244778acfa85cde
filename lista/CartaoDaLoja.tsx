/*
 * Draws one store's answer to the list and lets the shopper untick rows, swap brands and send the
 * ticked rows on. The state holds only the shopper's choices; figurasDoCartao works out rows,
 * totals and missing items from the items, the store and that state at each render, so the numbers
 * follow the ticks. Linha keeps no state: its taps come back as callbacks bound to the item's
 * indice, the key under which the state records ticks, brands and the open list. The button maps
 * the ticked rows to bag lines and leaves the adding to the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Botao, Cartao, Check, ChevronDown, ChevronUp, cores, dinheiro, espaco, raio, Store, T, Toque } from '@/ui';

import type { ItemDaLista, LinhaDaSacolaPorLista, LojaDaLista } from './consulta';
import { ESTADO_INICIAL, figurasDoCartao, quantidadeDoCandidato, type EstadoDoCartao, type LinhaDoCartao } from './contas';
import { legendaDoCartao, originais, precoDaMarca, tituloDoBotao } from './textos';

export interface PropsDoCartaoDaLoja {
  loja: LojaDaLista;
  itens: readonly ItemDaLista[];
  /** The bulk add is running for some card: every card's button waits. */
  colocando: boolean;
  /**
   * Receives one line per ticked row, all with this store's id; unticked rows are left out.
   */
  aoColocar: (linhas: LinhaDaSacolaPorLista[]) => void;
}

/** One store of the answer: its rows with ticks and brand lists, its figures and its button. */
export function CartaoDaLoja({ loja, itens, colocando, aoColocar }: PropsDoCartaoDaLoja) {
  const [estado, setEstado] = useState<EstadoDoCartao>(ESTADO_INICIAL);
  // The header and the button show different sums from these figures. With subtotalCents 2500 and
  // taxaCents 500, the header shows 3000 cents, marked as including delivery, while the button's
  // title is given 2500.
  const figuras = figurasDoCartao(itens, loja, estado);

  const alternarMarca = (indice: number) =>
    setEstado((e) => {
      // The Set is copied because an updater must leave the old state alone. React's strict mode
      // runs updaters twice in development, and a toggle made in place would then undo itself.
      const desmarcados = new Set(e.desmarcados);
      if (desmarcados.has(indice)) desmarcados.delete(indice);
      else desmarcados.add(indice);
      return { ...e, desmarcados };
    });
  // aberto holds a single indice, so opening one list closes another. With row 2 open, a tap on
  // row 2 gives null and a tap on row 5 gives 5.
  const alternarLista = (indice: number) => setEstado((e) => ({ ...e, aberto: e.aberto === indice ? null : indice }));
  const escolher = (indice: number, candidatoId: string) =>
    setEstado((e) => {
      // Choosing a brand also ticks the row again and closes its list. With rows 1 and 3 unticked,
      // a choice on row 3 leaves only row 1 unticked; choices made on other rows are kept.
      const desmarcados = new Set(e.desmarcados);
      desmarcados.delete(indice);
      return { escolhidos: { ...e.escolhidos, [indice]: candidatoId }, desmarcados, aberto: null };
    });

  // The quantity comes from the same call that Linha uses for its "2x" text, so the bag gets the
  // number the shopper saw. gramas is left out entirely when the candidate has none, rather than
  // sent as undefined; a 0 would still be sent.
  const colocar = () =>
    aoColocar(
      figuras.marcadas.map((l) => ({
        lojaId: loja.id,
        produtoId: l.candidato.id,
        quantidade: quantidadeDoCandidato(l.candidato, l.item),
        ...(l.candidato.gramas !== undefined ? { gramas: l.candidato.gramas } : {}),
      })),
    );

  return (
    <Cartao>
      <View style={estilos.cabecalho}>
        <View style={estilos.icone}>
          <Store size={20} color={cores.marca} />
        </View>
        <View style={estilos.nome}>
          <T v="titulo3" numberOfLines={1} accessibilityRole="header">
            {loja.nome}
          </T>
          <T v="legenda" cor={cores.textoMedio}>
            {legendaDoCartao(figuras.linhas.length, itens.length, loja.tempoMin, loja.taxaGratis, loja.taxaCents)}
          </T>
        </View>
        <View style={estilos.total}>
          <T v="corpoForte">{dinheiro(figuras.subtotalCents + figuras.taxaCents)}</T>
          <T v="mini" cor={cores.textoFraco}>
            com entrega
          </T>
        </View>
      </View>

      {figuras.linhas.map((linha) => (
        <Linha
          key={linha.item.indice}
          linha={linha}
          aberta={estado.aberto === linha.item.indice}
          aoMarcar={() => alternarMarca(linha.item.indice)}
          aoAbrir={() => alternarLista(linha.item.indice)}
          aoEscolher={(id) => escolher(linha.item.indice, id)}
        />
      ))}

      {figuras.faltando.length ? (
        <T v="legenda" cor={cores.textoMedio}>
          {`Esta loja não tem: ${originais(figuras.faltando)}`}
        </T>
      ) : null}
      {figuras.faltamParaOMinimoCents > 0 ? (
        <T v="legenda" cor={cores.aviso}>
          {`Pedido mínimo da loja: ${dinheiro(loja.minimoCents)}. Faltam ${dinheiro(figuras.faltamParaOMinimoCents)}.`}
        </T>
      ) : null}

      <Botao
        titulo={tituloDoBotao(figuras.marcadas.length, figuras.subtotalCents)}
        aoTocar={colocar}
        carregando={colocando}
        desativado={figuras.marcadas.length === 0}
      />
    </Cartao>
  );
}

interface PropsDaLinha {
  linha: LinhaDoCartao;
  aberta: boolean;
  aoMarcar: () => void;
  aoAbrir: () => void;
  aoEscolher: (candidatoId: string) => void;
}

/**
 * An unticked row is dimmed but stays in place, so it can be ticked again and its brand can still
 * be changed. The control that opens the brand list appears only from two brands up, since a
 * single one leaves nothing to swap.
 */
function Linha({ linha, aberta, aoMarcar, aoAbrir, aoEscolher }: PropsDaLinha) {
  const { item, candidato, marcada, precoCents, marcas } = linha;
  return (
    <View style={estilos.bloco}>
      <View style={[estilos.linha, !marcada && estilos.apagada]}>
        <Toque
          accessibilityRole="checkbox"
          accessibilityLabel={`${candidato.nome}: ${marcada ? 'na sacola' : 'fora da sacola'}`}
          accessibilityState={{ checked: marcada }}
          onPress={aoMarcar}
          style={estilos.alvoDaCaixa}
        >
          <View style={[estilos.caixa, marcada && estilos.caixaMarcada]}>
            {marcada ? <Check size={16} color={cores.textoNaCor} strokeWidth={3} /> : null}
          </View>
        </Toque>
        <View style={estilos.textos}>
          <T v="corpoForte">{`${quantidadeDoCandidato(candidato, item)}x ${candidato.nome}`}</T>
          <T v="legenda" cor={cores.textoFraco}>
            {`você pediu \u201C${item.original}\u201D`}
          </T>
        </View>
        <T v="corpoForte">{dinheiro(precoCents)}</T>
      </View>
      {marcas.length > 1 ? (
        <Toque
          accessibilityRole="button"
          // Starts with what it shows; the parenthesis says which line it is for.
          accessibilityLabel={`${aberta ? 'Fechar' : `Trocar marca · ${marcas.length} opções nesta loja`} (outras marcas de ${item.original})`}
          accessibilityState={{ expanded: aberta }}
          onPress={aoAbrir}
          style={estilos.trocar}
        >
          <T v="legenda" cor={cores.marcaEscura}>
            {aberta ? 'fechar' : `trocar marca · ${marcas.length} opções nesta loja`}
          </T>
          {aberta ? <ChevronUp size={16} color={cores.marcaEscura} /> : <ChevronDown size={16} color={cores.marcaEscura} />}
        </Toque>
      ) : null}
      {aberta
        ? marcas.map((m) => {
            // The mark follows the row's current candidate, not a separate selection, so the brand
            // in use is marked even before the shopper has chosen one, provided it is among
            // marcas.
            const escolhida = m.id === candidato.id;
            return (
              <Toque
                key={m.id}
                accessibilityRole="radio"
                accessibilityLabel={`${m.nome}, ${precoDaMarca(m)}`}
                accessibilityState={{ checked: escolhida }}
                onPress={() => aoEscolher(m.id)}
                style={[estilos.marca, escolhida && estilos.marcaEscolhida]}
              >
                <View style={[estilos.radio, escolhida && estilos.radioEscolhido]} />
                <T v="corpo" numberOfLines={2} style={estilos.nomeDaMarca} seguido>
                  {m.nome}
                </T>
                <T v="legenda">{precoDaMarca(m)}</T>
              </Toque>
            );
          })
        : null}
    </View>
  );
}

/**
 * The radio dot is made of border alone: in an 18-point circle a border of 2 leaves a 14-point
 * hole, and the chosen one's border of 6 leaves 6. The left margin of 48 starts the brand controls
 * to the right of the 40-point tick target.
 */
const estilos = StyleSheet.create({
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  icone: {
    width: 40,
    height: 40,
    borderRadius: raio.medio,
    backgroundColor: cores.marcaClara,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nome: { flex: 1, gap: 2 },
  total: { alignItems: 'flex-end' },
  bloco: { gap: espaco.xs, borderTopWidth: 1, borderTopColor: cores.linha, paddingTop: espaco.s },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
  apagada: { opacity: 0.5 },
  alvoDaCaixa: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  caixa: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: cores.marca,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caixaMarcada: { backgroundColor: cores.marca },
  textos: { flex: 1 },
  trocar: { flexDirection: 'row', alignItems: 'center', gap: espaco.xs, marginLeft: 48, minHeight: 32 },
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.s,
    marginLeft: 48,
    padding: espaco.s,
    borderRadius: raio.pequeno,
    minHeight: 44,
  },
  marcaEscolhida: { backgroundColor: cores.marcaClara },
  radio: { width: 18, height: 18, borderRadius: raio.total, borderWidth: 2, borderColor: cores.textoFraco },
  radioEscolhido: { borderColor: cores.marca, borderWidth: 6 },
  nomeDaMarca: { flex: 1 },
});

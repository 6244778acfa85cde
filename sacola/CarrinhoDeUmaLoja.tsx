/*
 * Draws one store's part of the bag: its lines, the subtotal, what blocks the order and the button
 * that closes it. A stepper passes the line's id and new quantity to alterar, and the changed cart
 * comes back through the carrinho prop, so no quantity is held here. The rules for captions, the
 * minimum and closing come from regras. Both components are memoised, which works only while their
 * props keep their identity.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CarrinhoDaLoja, ItemDoCarrinho } from '@/contratos/carrinho';
import { Botao, Cartao, Contador, cores, dinheiro, espaco, Foto, raio, ShoppingBag, T, TriangleAlert } from '@/ui';

import { useAlterarItem } from './consulta';
import { faltaParaOMinimo, legendasDaLinha, podeFecharOPedido } from './regras';

export interface PropsDoCarrinhoDeUmaLoja {
  carrinho: CarrinhoDaLoja;
  /** Keep it stable: the card is drawn again only when its store's cart changes. */
  aoFechar: (lojaId: string) => void;
}

/**
 * A stepper's answer replaces the whole cart, but the cache keeps every
 * unchanged part as it was: other stores' cards and the other lines are not
 * drawn again.
 */
export const CarrinhoDeUmaLoja = memo(function CarrinhoDeUmaLoja({ carrinho, aoFechar }: PropsDoCarrinhoDeUmaLoja) {
  const { alterar } = useAlterarItem();
  // The amount in cents still missing. With a minimum of 1500 and a subtotal of 1300 it is 200,
  // shown as R$ 2,00; at exactly the minimum it is 0 and the caption goes away.
  const falta = faltaParaOMinimo(carrinho);

  // The unavailable warning and the missing amount are independent, so both can show at once. The
  // button asks podeFecharOPedido instead of combining the two conditions here.
  return (
    <Cartao estilo={estilos.cartao}>
      <T v="titulo3" accessibilityRole="header">
        {carrinho.loja.nome}
      </T>
      {carrinho.itens.map((item) => (
        <LinhaDoCarrinho key={item.id} item={item} aoMudar={alterar} />
      ))}
      {carrinho.temIndisponivel ? (
        <View style={estilos.aviso}>
          <TriangleAlert size={18} color={cores.perigo} />
          <T v="legenda" cor={cores.perigo} style={estilos.textoDoAviso}>
            Tire os itens indisponíveis para fechar o pedido.
          </T>
        </View>
      ) : null}
      <View style={estilos.total}>
        <T v="corpoForte">Subtotal</T>
        <T v="corpoForte">{dinheiro(carrinho.subtotalCents)}</T>
      </View>
      {falta > 0 ? (
        <T v="legenda" cor={cores.aviso}>
          {`Faltam ${dinheiro(falta)} para o pedido mínimo da loja.`}
        </T>
      ) : null}
      <Botao titulo="Fechar pedido" aoTocar={() => aoFechar(carrinho.lojaId)} desativado={!podeFecharOPedido(carrinho)} />
    </Cartao>
  );
});

/**
 * Takes alterar as it is and adds the id inside. An arrow made in the parent's map would be a new
 * prop on every render and defeat the memo.
 */
const LinhaDoCarrinho = memo(function LinhaDoCarrinho({
  item,
  aoMudar,
}: {
  item: ItemDoCarrinho;
  /**
   * The quantity is the new total, not a step: lowering a line from 1 passes 0.
   */
  aoMudar: (id: string, quantidade: number) => void;
}) {
  // The captions are plain text without state, so the index is enough as their key, even when two
  // texts are equal. The stepper goes down to 0, which is how a line is taken out of the bag.
  return (
    <View style={estilos.linha}>
      <Foto url={item.imagemUrl} Icone={ShoppingBag} tamanhoDoIcone={20} estilo={estilos.foto} />
      <View style={estilos.meio}>
        <T v="corpoForte" numberOfLines={2}>
          {item.nome}
        </T>
        {legendasDaLinha(item).map((legenda, i) => (
          <T
            key={i}
            v="legenda"
            numberOfLines={legenda.linhas}
            cor={legenda.tom === 'perigo' ? cores.perigo : cores.textoMedio}
          >
            {legenda.texto}
          </T>
        ))}
        {/* The stepper sits under the name, beside the price, so a narrow phone keeps the name's width. */}
        <View style={estilos.precoEQuantidade}>
          <T v="corpoForte" cor={cores.marcaEscura}>
            {dinheiro(item.totalCents)}
          </T>
          <Contador
            valor={item.quantidade}
            minimo={0}
            maximo={99}
            rotulo={`Quantidade de ${item.nome}`}
            aoMudar={(quantidade) => aoMudar(item.id, quantidade)}
          />
        </View>
      </View>
    </View>
  );
});

const estilos = StyleSheet.create({
  cartao: { gap: espaco.m },
  linha: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.m },
  precoEQuantidade: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: espaco.s },
  foto: { width: 56, height: 56, borderRadius: raio.medio },
  meio: { flex: 1, gap: 2 },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
  textoDoAviso: { flex: 1 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: espaco.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cores.linha,
  },
});

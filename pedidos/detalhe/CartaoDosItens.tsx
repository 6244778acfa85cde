/*
 * Lists what was ordered and what it costs. Each item shows its quantity, name and price, followed
 * by small lines for whatever details it carries. Below come the totals, any refund lines and the
 * tax number for the receipt. The amounts are shown as they arrive in the order: nothing is added
 * up here, so the card cannot drift from the total the order states.
 */
import { formatarCpf } from '@/ui/cpf';
import { StyleSheet, View } from 'react-native';

import type { Pedido } from '@/contratos/pedidos';
import { ehAjusteDoPrato, linhaDoComplemento } from '@/sacola/complementos';
import { Cartao } from '@/ui/Cartao';
import { dinheiro } from '@/ui/dinheiro';
import { Linha } from '@/ui/Linha';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';

import { textoDoPeso } from '@/vitrine/produto/gramas';

import { devolucaoDoPagamento, legendaDaPizza } from './regras';

/**
 * Optional parts use a ternary ending in null rather than `&&`. With `&&`, a 0 in `gramas` or
 * `gorjetaCents` would itself be rendered, and React Native does not accept bare text or numbers
 * outside a Text.
 */
export function CartaoDosItens({ pedido }: { pedido: Pedido }) {
  // A missing fee counts as 0, so a delivery without one reads "Grátis".
  const taxa = pedido.taxaEntregaCents ?? 0;
  // The minus sign is written in the row itself, so the amount is formatted as it comes: 500
  // becomes "- " followed by `dinheiro(500)`.
  const desconto = pedido.descontoCents ?? 0;
  // Both refund amounts can be present at once. With 700 still owed and 300 handed back there are
  // two rows, but the sentence speaks only of the 700. With neither, no row and no sentence
  // appear.
  const devolucao = devolucaoDoPagamento(pedido.pagamento);
  return (
    <Cartao>
      <T v="titulo3">Itens</T>
      {pedido.itens.map((item) => {
        // Size "Grande" with flavours "Calabresa" and "Milho" gives "Grande · Calabresa / Milho".
        // An item without flavours gives null and no caption, even if it has a size.
        const pizza = legendaDaPizza(item.pizzaTamanho, item.sabores);
        return (
          <View key={item.id} style={estilos.item}>
            <T v="corpoForte" cor={cores.marcaEscura}>{`${item.quantidade}x`}</T>
            <View style={estilos.meio}>
              <T>{item.substituto ? `${item.substituto.nome} (troca)` : item.nome}</T>
              {pizza ? (
                <T v="legenda" cor={cores.textoMedio}>
                  {pizza}
                </T>
              ) : null}
              {item.complementos.map((c) => (
                <T key={c.id} v="legenda" cor={ehAjusteDoPrato(c.nome) ? cores.perigo : cores.textoMedio}>
                  {linhaDoComplemento(c.nome, c.quantidade)}
                </T>
              ))}
              {item.gramas ? (
                <T v="legenda" cor={cores.textoMedio}>
                  {textoDoPeso(item.gramas)}
                </T>
              ) : null}
              {item.observacao ? (
                <T v="legenda" cor={cores.textoMedio}>{`Obs.: ${item.observacao}`}</T>
              ) : null}
              {item.statusDaSeparacao === 'MISSING' ? (
                <T v="legenda" cor={cores.perigo}>
                  Faltou na loja
                </T>
              ) : null}
            </View>
            <T v="corpoForte">{dinheiro(item.totalCents)}</T>
          </View>
        );
      })}
      <View style={estilos.totais}>
        <Linha rotulo="Subtotal" valor={dinheiro(pedido.subtotalCents)} />
        {/* A pickup has no delivery, so no delivery line. */}
        {pedido.tipo === 'PICKUP' ? null : <Linha rotulo="Entrega" valor={taxa === 0 ? 'Grátis' : dinheiro(taxa)} />}
        {desconto !== 0 ? <Linha rotulo="Desconto" valor={`- ${dinheiro(desconto)}`} /> : null}
        {pedido.gorjetaCents ? <Linha rotulo="Gorjeta para o entregador" valor={dinheiro(pedido.gorjetaCents)} /> : null}
        <Linha rotulo="Total" valor={dinheiro(pedido.totalCents)} forte />
        {devolucao.linhas.map((l) => (
          <Linha key={l.rotulo} rotulo={l.rotulo} valor={l.valor} />
        ))}
        {devolucao.aviso ? (
          <T v="legenda" cor={cores.textoMedio}>
            {devolucao.aviso}
          </T>
        ) : null}
        {pedido.cpf ? <Linha rotulo="CPF na nota" valor={formatarCpf(pedido.cpf)} /> : null}
      </View>
    </Cartao>
  );
}

/**
 * The middle column takes the free width, so long names wrap between the quantity and the price.
 */
const estilos = StyleSheet.create({
  item: { flexDirection: 'row', gap: espaco.m, alignItems: 'flex-start' },
  meio: { flex: 1, gap: 2 },
  totais: { gap: espaco.s, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: cores.linha, paddingTop: espaco.m },
});

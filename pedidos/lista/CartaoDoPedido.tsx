/*
 * Draws one order of the list as a card whose body opens that order's own route. An active order
 * shows its step track, while any other shows its date and total, and the spoken label follows the
 * same split as the screen. The status code goes to the seal and the track; the words beside it
 * come ready-made in the item.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { ItemDaListaDePedidos } from '@/contratos/pedidos';
import { dinheiro } from '@/ui/dinheiro';
import { Calendar, ChevronRight } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { rotuloDoQueSeVe } from '@/ui/rotulo';
import { Toque } from '@/ui/Toque';

import { BotaoPedirDeNovo } from '../BotaoPedirDeNovo';
import { SeloDoStatus } from '../SeloDoStatus';
import { TrilhaDoPedido } from '../TrilhaDoPedido';
import { dataDoPedido } from './regras';

/**
 * For an active order the label receives `false` in place of the date and the total, and an
 * unreadable date arrives as an empty string, so the label builder must go on accepting both. The
 * repeat button depends on `podePedirDeNovo` alone, not on `ativo`.
 */
export function CartaoDoPedido({ pedido }: { pedido: ItemDaListaDePedidos }) {
  // The repeat button sits beside the card's own press, never inside it.
  return (
    <View style={estilos.cartao}>
    <Toque
      encolhe={0.99}
      accessibilityRole="button"
      accessibilityLabel={rotuloDoQueSeVe(
        pedido.loja.nome,
        `Pedido #${pedido.numero}`,
        pedido.rotuloDoStatus,
        !pedido.ativo && dataDoPedido(pedido.criadoEm),
        !pedido.ativo && dinheiro(pedido.totalCents),
      )}
      onPress={() => router.push({ pathname: '/pedido/[id]', params: { id: pedido.id } })}
      style={estilos.corpo}
    >
      <View style={estilos.topo}>
        <View style={estilos.nomes}>
          <T v="titulo3" numberOfLines={1} ellipsizeMode="tail" seguido>
            {pedido.loja.nome}
          </T>
          <T v="legenda" cor={cores.textoMedio} seguido>{`Pedido #${pedido.numero}`}</T>
        </View>
        <ChevronRight size={20} color={cores.textoFraco} />
      </View>
      <SeloDoStatus status={pedido.status} rotulo={pedido.rotuloDoStatus} />
      {pedido.ativo ? (
        // The list item carries no type: every card shows the five delivery steps.
        <TrilhaDoPedido status={pedido.status} tipo="DELIVERY" />
      ) : (
        <View style={estilos.rodape}>
          <Calendar size={16} color={cores.textoFraco} />
          <T v="legenda" cor={cores.textoMedio} style={estilos.data} seguido>
            {dataDoPedido(pedido.criadoEm)}
          </T>
          <T v="corpoForte">{dinheiro(pedido.totalCents)}</T>
        </View>
      )}
    </Toque>
    {pedido.podePedirDeNovo ? <BotaoPedirDeNovo id={pedido.id} /> : null}
    </View>
  );
}

/**
 * The gap appears twice because the pressable body is a column of its own: `cartao` spaces the
 * body from the repeat button, `corpo` spaces the rows inside it. `flex: 1` on `nomes` and `data`
 * pushes the chevron and the total to the right edge.
 */
const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.superficie,
    borderRadius: raio.folha,
    padding: espaco.l,
    gap: espaco.m,
    ...elevacao.baixa,
  },
  corpo: { gap: espaco.m },
  topo: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  nomes: { flex: 1 },
  rodape: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
  data: { flex: 1 },
});

/*
 * Shows one order by its id; the key remounts the screen for another order.
 */
import { useLocalSearchParams } from 'expo-router';

import { TelaDoPedido } from '@/pedidos/detalhe/TelaDoPedido';

export default function Pedido() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TelaDoPedido key={id} id={id} />;
}

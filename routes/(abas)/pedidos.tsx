/*
 * Gives the orders screen its tab route; the screen itself handles signed-out visitors.
 */
import { TelaDosPedidos } from '@/pedidos/lista/TelaDosPedidos';

export default function Pedidos() {
  return <TelaDosPedidos />;
}

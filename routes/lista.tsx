/*
 * Draws PedidoPorLista as this route's screen, reading no route parameters.
 */
import { PedidoPorLista } from '@/lista/PedidoPorLista';

export default function RotaDaLista() {
  return <PedidoPorLista />;
}

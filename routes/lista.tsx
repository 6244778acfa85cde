import { PedidoPorLista } from '@/ordering/lista/PedidoPorLista';

export default function RotaDaLista() {
  return <PedidoPorLista />;
}

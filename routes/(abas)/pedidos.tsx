import { TelaDosPedidos } from '@/orders/lista/TelaDosPedidos';

export default function Pedidos() {
  return <TelaDosPedidos />;
}

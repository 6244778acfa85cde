import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function Pedido() {
  return <TelaProvisoria titulo="Pedido" comCabecalho={true} />;
}

import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function Pedidos() {
  return <TelaProvisoria titulo="Pedidos" comCabecalho={false} />;
}

import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function Checkout() {
  return <TelaProvisoria titulo="Fechar pedido" comCabecalho={true} />;
}

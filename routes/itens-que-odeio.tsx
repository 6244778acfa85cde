import { TelaProvisoria } from '../core/TelaProvisoria';

export default function ItensQueOdeio() {
  return <TelaProvisoria titulo="Itens que odeio" comCabecalho={true} />;
}

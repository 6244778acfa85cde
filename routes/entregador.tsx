import { TelaProvisoria } from '../core/TelaProvisoria';

export default function Entregador() {
  return <TelaProvisoria titulo="Entregador" comCabecalho={true} />;
}

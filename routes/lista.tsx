import { TelaProvisoria } from '../core/TelaProvisoria';

export default function PedidoPorLista() {
  return <TelaProvisoria titulo="Pedir por lista" comCabecalho={false} />;
}

import { TelaProvisoria } from '../core/TelaProvisoria';

export default function Busca() {
  return <TelaProvisoria titulo="Busca" comCabecalho={false} />;
}

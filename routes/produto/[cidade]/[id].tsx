import { TelaProvisoria } from '../../../core/TelaProvisoria';

export default function Produto() {
  return <TelaProvisoria titulo="Produto" comCabecalho={false} />;
}

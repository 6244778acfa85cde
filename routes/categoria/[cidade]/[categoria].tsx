import { TelaProvisoria } from '../../../core/TelaProvisoria';

export default function Categoria() {
  return <TelaProvisoria titulo="Categoria" comCabecalho={false} />;
}

import { TelaProvisoria } from '../../../core/TelaProvisoria';

export default function Loja() {
  return <TelaProvisoria titulo="Loja" comCabecalho={false} />;
}

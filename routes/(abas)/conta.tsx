import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function Conta() {
  return <TelaProvisoria titulo="Conta" comCabecalho={false} />;
}

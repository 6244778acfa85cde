import { TelaProvisoria } from '../../../core/TelaProvisoria';

export default function MontarPizza() {
  return <TelaProvisoria titulo="Monte sua pizza" comCabecalho={true} />;
}

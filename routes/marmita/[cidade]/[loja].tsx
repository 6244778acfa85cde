import { TelaProvisoria } from '../../../core/TelaProvisoria';

export default function MontarMarmita() {
  return <TelaProvisoria titulo="Monte sua marmita" comCabecalho={true} />;
}

import { TelaProvisoria } from '../core/TelaProvisoria';

export default function Sacola() {
  return <TelaProvisoria titulo="Sacola" comCabecalho={true} />;
}

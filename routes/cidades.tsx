import { TelaProvisoria } from '../core/TelaProvisoria';

export default function Cidades() {
  return <TelaProvisoria titulo="Onde você está?" comCabecalho />;
}

import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function Inicio() {
  return <TelaProvisoria titulo="Início" comCabecalho={false} />;
}

import { TelaProvisoria } from '../core/TelaProvisoria';

export default function Entrar() {
  return <TelaProvisoria titulo="Entrar" comCabecalho={false} />;
}

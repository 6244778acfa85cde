import { TelaProvisoria } from '../core/TelaProvisoria';

export default function MeusDados() {
  return <TelaProvisoria titulo="Meus dados" comCabecalho={true} />;
}

import { TelaProvisoria } from '../core/TelaProvisoria';

export default function Favoritos() {
  return <TelaProvisoria titulo="Favoritos" comCabecalho={false} />;
}

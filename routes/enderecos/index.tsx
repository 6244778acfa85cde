import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function Enderecos() {
  return <TelaProvisoria titulo="Meus endereços" comCabecalho={true} />;
}

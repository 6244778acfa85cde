import { TelaProvisoria } from '../../core/TelaProvisoria';

export default function NovoEndereco() {
  return <TelaProvisoria titulo="Novo endereço" comCabecalho={true} />;
}

import { TelaProvisoria } from '../core/TelaProvisoria';
import { useSessao } from '../core/sessao';

export default function Entregador() {
  const { usuario } = useSessao();
  const ativo = usuario?.entregador?.status === 'ACTIVE';
  return <TelaProvisoria titulo={ativo ? 'Modo entregador' : 'Entregador'} comCabecalho={true} />;
}

import { ContaAberta, ContaFechada } from '@/auth/TelaDaConta';
import { useSessao } from '@/core/sessao';

export default function Conta() {
  const { usuario } = useSessao();
  return usuario ? <ContaAberta /> : <ContaFechada />;
}

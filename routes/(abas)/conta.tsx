/*
 * Picks the open or closed account screen by whether the session holds a user.
 */
import { ContaAberta, ContaFechada } from '@/conta/TelaDaConta';
import { useSessao } from '@/core/sessao';

export default function Conta() {
  const { usuario } = useSessao();
  return usuario ? <ContaAberta /> : <ContaFechada />;
}

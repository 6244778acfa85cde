/*
 * Opens the courier screen for an ACTIVE courier; others, signed-out users included, get
 * EntregadorNaoHabilitado.
 */
import { EntregadorNaoHabilitado, TelaDoEntregador } from '@/entregador/TelaDoEntregador';
import { useSessao } from '@/core/sessao';

export default function Entregador() {
  const { usuario } = useSessao();
  if (usuario?.entregador?.status === 'ACTIVE') return <TelaDoEntregador />;
  return <EntregadorNaoHabilitado temCadastro={Boolean(usuario?.entregador)} />;
}

import { useSessao } from '@/core/sessao';

const NADA: readonly string[] = [];

/**
 * What to ask about before adding from a store of this segment. Only
 * restaurants cook to order, so only they can leave an ingredient out; the
 * whole list is offered, since products carry no ingredient list to match.
 */
export function useItensParaPerguntar(segmento: string | null | undefined): readonly string[] {
  const { usuario } = useSessao();
  if (segmento !== 'RESTAURANT') return NADA;
  return usuario?.itensQueOdeio ?? NADA;
}

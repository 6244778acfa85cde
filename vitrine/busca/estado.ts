import { useEffect, useState } from 'react';

import type { ResultadoDaBusca } from '@/contratos/busca';
import { TAMANHO_MINIMO_DO_TERMO } from './consulta';

/** How long the typing must pause before the text becomes the term. */
export const PAUSA_DA_BUSCA_MS = 350;

export const BUSCAS_POPULARES = ['Pizza', 'Hambúrguer', 'Açaí', 'Arroz', 'Fralda', 'Refrigerante'] as const;

/** The text, trimmed, once it has stopped changing for the pause. */
export function useTermoDepoisDaPausa(texto: string): string {
  const [termo, setTermo] = useState('');
  useEffect(() => {
    const relogio = setTimeout(() => setTermo(texto.trim()), PAUSA_DA_BUSCA_MS);
    return () => clearTimeout(relogio);
  }, [texto]);
  return termo;
}

export type CorpoDaBusca =
  | { tipo: 'populares' }
  | { tipo: 'falha'; erro: unknown }
  | { tipo: 'nada' }
  | { tipo: 'resultado'; resultado: ResultadoDaBusca }
  | { tipo: 'carregando' };

/** What the body shows, the first rule that holds winning. */
export function corpoDaBusca(termo: string, consulta: { isError: boolean; error: unknown; data: ResultadoDaBusca | undefined }): CorpoDaBusca {
  if (termo.length < TAMANHO_MINIMO_DO_TERMO) return { tipo: 'populares' };
  if (consulta.isError) return { tipo: 'falha', erro: consulta.error };
  if (consulta.data) {
    const { produtos, lojas } = consulta.data;
    return produtos.length === 0 && lojas.length === 0 ? { tipo: 'nada' } : { tipo: 'resultado', resultado: consulta.data };
  }
  return { tipo: 'carregando' };
}

import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useAlterarUsuario } from '@/core/consultas/usuario';
import { useSessao } from '@/core/sessao';
import { avisarErro } from '@/ui/avisarErro';
import { listaComItem, listaSemItem } from './regras';

const NADA: readonly string[] = [];

/**
 * The list on screen and its edits. Every edit saves the whole list at once;
 * while saves run the screen shows the list last sent, so quick taps build
 * on each other, and each answer replaces the held user record as it comes.
 */
export function useItensQueOdeio() {
  const { usuario } = useSessao();
  const { mutateAsync: alterarUsuario } = useAlterarUsuario();
  const [enviada, setEnviada] = useState<readonly string[] | null>(null);
  const emCurso = useRef(0);
  const guardada = usuario?.itensQueOdeio ?? NADA;
  const mostrada = enviada ?? guardada;
  // Two taps before the next render still build on each other.
  const atual = useRef(mostrada);
  useLayoutEffect(() => {
    atual.current = mostrada;
  }, [mostrada]);

  const salvar = useCallback(
    async (lista: string[]) => {
      emCurso.current++;
      atual.current = lista;
      setEnviada(lista);
      try {
        await alterarUsuario({ itensQueOdeio: lista });
        if (emCurso.current === 1) setEnviada(null);
      } catch (erro) {
        // Back to what the server holds.
        setEnviada(null);
        avisarErro(erro);
      } finally {
        emCurso.current--;
      }
    },
    [alterarUsuario],
  );

  const adicionar = useCallback(
    (item: string) => {
      const nova = listaComItem(atual.current, item);
      if (nova) void salvar(nova);
    },
    [salvar],
  );
  const tirar = useCallback(
    (item: string) => {
      // A second tap on a chip already gone sends nothing.
      if (atual.current.includes(item)) void salvar(listaSemItem(atual.current, item));
    },
    [salvar],
  );

  return { itens: mostrada, adicionar, tirar };
}

/*
 * Sends one reorder request per tap, then moves to the bag, and hands any failure to the standard
 * alert without leaving the screen.
 */
import { router } from 'expo-router';
import { useRef } from 'react';

import { alertar } from '@/ui/alerta';
import { avisarErro } from '@/ui/avisarErro';
import { Botao } from '@/ui/Botao';
import { RefreshCw } from '@/ui/icones';

import { usePedirDeNovo } from './consulta';

/** Fills that store's bag with the order's lines and opens the bag; what was left out is said there. */
export function BotaoPedirDeNovo({ id, variante = 'secundario' }: { id: string; variante?: 'principal' | 'secundario' }) {
  const pedirDeNovo = usePedirDeNovo();
  // Blocks a second tap that lands before isPending has been rendered, which would otherwise send
  // the order's lines twice.
  const emCurso = useRef(false);

  const pedir = async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    try {
      const resposta = await pedirDeNovo.mutateAsync(id);
      // The move comes before the alert, so the message about missing items appears over the bag
      // it refers to.
      router.push('/sacola');
      if (resposta.mensagem) alertar('Alguns itens ficaram de fora', resposta.mensagem);
    } catch (erro) {
      avisarErro(erro);
    } finally {
      emCurso.current = false;
    }
  };

  return <Botao titulo="Pedir de novo" variante={variante} Icone={RefreshCw} carregando={pedirDeNovo.isPending} aoTocar={pedir} />;
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Ponto } from '@/contratos/pedidos';

import { MENSAGEM_FALHA, MENSAGEM_PRONTO, paginaDoMapa } from './pagina';

export interface PontosDoMapa {
  loja: Ponto | null;
  destino: Ponto | null;
  entregador: Ponto | null;
}

/** What the phone file and its web twin both take. */
export interface PropsDoMapaDaEntrega {
  chave: string;
  pontos: PontosDoMapa;
  aoFalhar: () => void;
}

/**
 * The map's rules, whatever carries the page: the page is generated again
 * only when the key changes; points go to it only after it said "pronto",
 * then each time their JSON changes (and all of them again after a new
 * "pronto"); "falha" calls `aoFalhar`.
 */
export function useMapaDaEntrega({ chave, pontos, aoFalhar }: PropsDoMapaDaEntrega, enviar: (json: string) => void) {
  const pagina = useMemo(() => paginaDoMapa(chave), [chave]);
  // Which page said "pronto", and how many times: a new page is not ready until it says so itself.
  const [pronta, setPronta] = useState<{ pagina: string; vez: number } | null>(null);
  const vez = pronta?.pagina === pagina ? pronta.vez : null;
  const json = JSON.stringify({ loja: pontos.loja, destino: pontos.destino, entregador: pontos.entregador });

  const enviarAtual = useRef(enviar);
  const falhar = useRef(aoFalhar);
  useEffect(() => {
    enviarAtual.current = enviar;
    falhar.current = aoFalhar;
  });

  const enviado = useRef<{ vez: number; json: string } | null>(null);
  useEffect(() => {
    if (vez === null) return;
    if (enviado.current?.vez === vez && enviado.current.json === json) return;
    enviado.current = { vez, json };
    enviarAtual.current(json);
  }, [vez, json]);

  const aoReceber = useCallback(
    (mensagem: unknown) => {
      if (mensagem === MENSAGEM_PRONTO) setPronta((antes) => ({ pagina, vez: (antes?.vez ?? 0) + 1 }));
      else if (mensagem === MENSAGEM_FALHA) falhar.current();
    },
    [pagina],
  );
  const aoFalharAgora = useCallback(() => falhar.current(), []);

  return { pagina, aoReceber, aoFalhar: aoFalharAgora };
}

import { type ReactNode, useCallback, useState } from 'react';

import { useItensParaPerguntar } from './itens';
import { Pergunta } from './Pergunta';

type Continuacao = (retirar: string[]) => void;

interface QuestaoAberta {
  vez: number;
  itens: readonly string[];
  continuar: Continuacao;
}

export interface PerguntaDoQueOdeio {
  /** Runs `continuar` with the answer; at once, with nothing to leave out, when there is nothing to ask. */
  perguntar: (continuar: Continuacao) => void;
  /** The sheet to place on the screen; null while no question is open. */
  pergunta: ReactNode;
}

export function usePerguntaDoQueOdeio(segmento: string | null | undefined): PerguntaDoQueOdeio {
  const itens = useItensParaPerguntar(segmento);
  const [aberta, setAberta] = useState<QuestaoAberta | null>(null);

  const perguntar = useCallback(
    (continuar: Continuacao) => {
      if (itens.length === 0) continuar([]);
      else setAberta((anterior) => ({ vez: (anterior?.vez ?? 0) + 1, itens, continuar }));
    },
    [itens],
  );

  const pergunta = aberta ? (
    <Pergunta
      key={aberta.vez}
      itens={aberta.itens}
      aoResponder={(retirar) => {
        setAberta(null);
        aberta.continuar(retirar);
      }}
      aoDispensar={() => setAberta(null)}
    />
  ) : null;

  return { perguntar, pergunta };
}

/*
 * Draws the board: one column per stage in the order of `ETAPAS`, each with its count and its
 * order cards. `montarQuadro` does the sorting and filtering, so this code only reads its result.
 * Clicking a card changes the route to that order; no state is kept here.
 */
import { dinheiro } from '@/ui/dinheiro';

import type { PedidoNoBalcao } from './consultas';
import { ETAPAS, hora, montarQuadro } from './regras';
import { irPara } from './rota';

interface Props {
  pedidos: PedidoNoBalcao[];
  /**
   * Ids of orders already opened. They affect only the highlight in the "novos" column, not which
   * cards appear.
   */
  abertos: ReadonlySet<string>;
  /**
   * Sets which local day counts as today for the finished column.
   */
  agora: Date;
}

export function Quadro({ pedidos, abertos, agora }: Props) {
  const quadro = montarQuadro(pedidos, agora);
  return (
    <>
      <h1>Pedidos</h1>
      <div className="quadro">
        {ETAPAS.map(({ chave, titulo }) => (
          <section key={chave} className="coluna" aria-labelledby={`etapa-${chave}`}>
            <h2 id={`etapa-${chave}`}>
              {titulo} <span className="legenda">({quadro[chave].length})</span>
            </h2>
            {quadro[chave].length === 0 ? <p className="vazio">Nenhum pedido.</p> : null}
            <ul>
              {quadro[chave].map((p) => (
                <li key={p.id}>
                  <CartaoDoPedido pedido={p} destaque={chave === 'novos' && !abertos.has(p.id)} />
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </>
  );
}

/**
 * The highlight adds the word "Novo" as well as a colour, so it doesn't depend on colour alone.
 */
function CartaoDoPedido({ pedido: p, destaque }: { pedido: PedidoNoBalcao; destaque: boolean }) {
  const quem = p.cliente.primeiroNome ?? 'Cliente';
  const modo = p.tipo === 'PICKUP' ? 'Retirada' : 'Entrega';
  // The card's own text is its name, spaces kept between the pieces so a screen reader hears them apart.
  return (
    <button type="button" className={destaque ? 'cartao destaque' : 'cartao'} onClick={() => irPara({ tela: 'pedido', id: p.id })}>
      <span className="linha">
        <strong>
          Pedido #{p.numero}
          {destaque ? (
            <>
              {' '}
              <span className="selo">Novo</span>
            </>
          ) : null}
        </strong>{' '}
        <span>{hora(p.criadoEm)}</span>
      </span>{' '}
      <span className="linha">
        <span>
          {quem} · {modo}
        </span>{' '}
        <span>{dinheiro(p.totalCents)}</span>
      </span>{' '}
      <span className="legenda">{p.rotuloDoStatus}</span>
    </button>
  );
}

/*
 * Gives the store its daily controls: today's figures, the switch that pauses new orders, the
 * automatic desk and the list of products that can be marked sold out. The three panels are
 * independent, each with its own query, so one that fails to load leaves the others usable.
 * Changes go out as mutations, and the panels draw what the queries hold rather than a local copy.
 * A load error shows only while there is no data; errors from changes show beside it.
 */
import { useState } from 'react';

import { dinheiro } from '@/ui/dinheiro';

import { mensagemDoErro } from './api';
import { useDiaDaLoja, useEsgotado, useMesaAutomatica, usePausar, useProdutos, useTotaisDeHoje } from './consultas';

/** Folds accents and case, so "acai" finds "Açaí". */
const dobrar = (texto: string) => texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export function DiaDaLoja() {
  return (
    <>
      <h1>Dia da loja</h1>
      <Hoje />
      <Situacao />
      <Produtos />
    </>
  );
}

/**
 * Each figure shows an ellipsis until data arrives. An average of null means there is none to show
 * and prints a dash, while 0 prints "0 min". With data already in hand, a later error is not shown
 * and the figures stay.
 */
function Hoje() {
  const { data, error } = useTotaisDeHoje();
  return (
    <section className="painel" aria-labelledby="titulo-hoje">
      <h2 id="titulo-hoje">Hoje</h2>
      {error && !data ? <p className="erro">{mensagemDoErro(error)}</p> : null}
      <dl className="numeros">
        <div>
          <dt>Pedidos</dt>
          <dd>{data ? data.pedidos : '…'}</dd>
        </div>
        <div>
          <dt>Faturamento</dt>
          <dd>{data ? dinheiro(data.faturamentoCents) : '…'}</dd>
        </div>
        <div>
          <dt>Preparo médio</dt>
          <dd>{data ? (data.preparoMedioMinutos === null ? '—' : `${data.preparoMedioMinutos} min`) : '…'}</dd>
        </div>
      </dl>
    </section>
  );
}

function Situacao() {
  const { data: dia, error } = useDiaDaLoja();
  // Receives the wanted state rather than a plain "toggle": with a paused store the button sends
  // false, to reopen it.
  const pausar = usePausar();
  // The switch is drawn from the loaded day, not from the click, so it settles in its new position
  // only once the query data says so.
  const mesa = useMesaAutomatica();
  // The two changes share one message area; when both have failed, the pause error is the one
  // shown.
  const falha = pausar.error ?? mesa.error;
  return (
    <section className="painel" aria-labelledby="titulo-situacao">
      <h2 id="titulo-situacao">Loja</h2>
      {error && !dia ? <p className="erro">{mensagemDoErro(error)}</p> : null}
      {falha ? (
        <p role="alert" className="erro">
          {mensagemDoErro(falha)}
        </p>
      ) : null}
      {dia ? (
        <>
          <p>
            <strong>{dia.aberta ? 'Aberta agora' : 'Fechada agora'}</strong> · {dia.rotuloHorario}
          </p>
          <div className="botoes">
            <button
              type="button"
              className={dia.pausada ? 'primario' : 'perigo'}
              disabled={pausar.isPending}
              aria-busy={pausar.isPending}
              onClick={() => !pausar.isPending && pausar.mutate(!dia.pausada)}
            >
              {dia.pausada ? 'Reabrir a loja' : 'Fechar agora'}
            </button>
          </div>
          <p className="legenda">
            {dia.pausada
              ? 'A loja não recebe pedidos novos até ser reaberta.'
              : 'Fechar agora pausa os pedidos novos; os que já chegaram continuam.'}
          </p>
          <label className="interruptor">
            <input
              type="checkbox"
              role="switch"
              checked={dia.mesaAutomatica}
              disabled={mesa.isPending}
              onChange={(e) => !mesa.isPending && mesa.mutate(e.target.checked)}
            />
            Mesa automática (aceita e avança os pedidos sozinha)
          </label>
        </>
      ) : null}
    </section>
  );
}

function Produtos() {
  const { data, error } = useProdutos();
  const esgotado = useEsgotado();
  const [busca, setBusca] = useState('');
  // Both the search and the product names are folded the same way, so " Açaí " becomes "acai" and
  // matches a name typed with or without accents. Folding only one side would lose matches.
  const termo = dobrar(busca.trim());
  // Filters the loaded list on each keystroke, without a new request, matching anywhere in the
  // name. An empty search keeps the whole list, and missing data counts as an empty one; the "not
  // found" text waits for data, so it does not flash while loading.
  const produtos = (data?.produtos ?? []).filter((p) => termo === '' || dobrar(p.nome).includes(termo));
  // The id being changed, or undefined when nothing is on its way. The pending test is needed
  // because a mutation keeps its last variables after it finishes, which would leave the buttons
  // disabled. While set, it disables the button of every product but marks only the one concerned
  // as busy.
  const mudando = esgotado.isPending ? esgotado.variables?.id : undefined;
  return (
    <section className="painel" aria-labelledby="titulo-produtos">
      <h2 id="titulo-produtos">Produtos</h2>
      {error && !data ? <p className="erro">{mensagemDoErro(error)}</p> : null}
      {esgotado.isError ? (
        <p role="alert" className="erro">
          {mensagemDoErro(esgotado.error)}
        </p>
      ) : null}
      <div className="campo">
        <label htmlFor="busca-produto">Buscar produto</label>
        <input id="busca-produto" type="search" value={busca} onChange={(e) => setBusca(e.target.value)} />
      </div>
      <ul className="produtos">
        {produtos.map((p) => (
          <li key={p.id}>
            <span>
              {p.nome}
              <span className="legenda">
                {' · '}
                {dinheiro(p.precoCents)}
                {p.porPeso ? '/kg' : ''}
                {p.esgotado ? ' · Esgotado' : ''}
              </span>
            </span>
            <button
              type="button"
              className={p.esgotado ? 'primario' : undefined}
              disabled={mudando !== undefined}
              aria-busy={mudando === p.id}
              aria-label={p.esgotado ? `Voltou: ${p.nome}` : `Esgotou: ${p.nome}`}
              onClick={() => mudando === undefined && esgotado.mutate({ id: p.id, esgotado: !p.esgotado })}
            >
              {p.esgotado ? 'Voltou' : 'Esgotou'}
            </button>
          </li>
        ))}
      </ul>
      {data && produtos.length === 0 ? <p className="vazio">Nenhum produto encontrado.</p> : null}
    </section>
  );
}

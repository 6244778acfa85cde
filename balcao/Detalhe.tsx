/*
 * Shows one order in full and lets the store act on it: advance it, refuse it, record a refund, or
 * mark single items as missing or swapped. Detalhe loads the order by id and hands it to
 * PedidoAberto, which owns the only mutation on the screen. Its fazer function is passed down to
 * the items and wrapped for the refusal form, so they all share one pending state and one error
 * message. What may be done comes from the helpers in regras, applied to the order as last loaded;
 * the form fields are the only state kept locally.
 */
import { useEffect, useState } from 'react';

import type { ItemNoBalcao } from '@/contratos/balcao';
import { formatarCpf } from '@/ui/cpf';
import { dinheiro } from '@/ui/dinheiro';

import { mensagemDoErro } from './api';
import { type CorpoDoMovimento, type PedidoNoBalcao, useMoverPedido, usePedido } from './consultas';
import {
  acoesDoPedido,
  hora,
  MOTIVOS_DE_RECUSA,
  peso,
  podeSepararItens,
  ROTULO_DA_FORMA,
  ROTULO_DO_PAGAMENTO,
  ROTULO_DA_POLITICA,
} from './regras';
import { irPara } from './rota';

interface Props {
  /**
   * The order to load; it also becomes the id reported as opened.
   */
  id: string;
  /**
   * Runs inside an effect that lists it as a dependency, so the caller should pass a stable
   * function.
   */
  aoAbrir: (id: string) => void;
}

export function Detalhe({ id, aoAbrir }: Props) {
  const consulta = usePedido(id);
  // Reports the order as opened on mount and whenever the id changes, without waiting for the
  // query, so an order that fails to load is reported too.
  useEffect(() => aoAbrir(id), [id, aoAbrir]);

  return (
    <>
      <div className="botoes nao-imprimir">
        <button type="button" className="discreto" onClick={() => irPara({ tela: 'quadro' })}>
          ← Voltar ao quadro
        </button>
      </div>
      {consulta.data ? (
        <PedidoAberto pedido={consulta.data} />
      ) : consulta.isError ? (
        <>
          <h1>Pedido</h1>
          <p role="alert" className="erro">
            {mensagemDoErro(consulta.error)}
          </p>
        </>
      ) : (
        <h1>Abrindo o pedido…</h1>
      )}
    </>
  );
}

function PedidoAberto({ pedido: p }: { pedido: PedidoNoBalcao }) {
  // A single mutation serves the whole order. While it is pending, the action, refusal and item
  // buttons are disabled together, so two changes to the same order cannot overlap from this
  // screen.
  const mover = useMoverPedido(p.id);
  const [recusando, setRecusando] = useState(false);
  const ocupado = mover.isPending;
  // Both values are worked out again on each render from the order passed in. When a reload brings
  // an order that can no longer be refused, an open refusal form disappears, because it is drawn
  // only while podeRecusar holds.
  const { acoes, podeRecusar } = acoesDoPedido(p);
  // The path is relative to the order: a plain move such as "recusar" or "estornar", or an item
  // path such as "itens/42/faltou". The body is needed only by moves that carry data, such as a
  // refusal reason or a replacement.
  const fazer = (caminho: string, corpo?: CorpoDoMovimento) => {
    // One move at a time: a second tap while the first is on its way does nothing.
    if (mover.isPending) return;
    // The refusal form closes only on success. After a failure it stays open with the chosen
    // reason, under the error message, ready to be sent again.
    mover.mutate({ caminho, corpo }, { onSuccess: () => setRecusando(false) });
  };

  return (
    <>
      <h1>Pedido #{p.numero}</h1>
      <p>
        <strong>{p.rotuloDoStatus}</strong> · {p.tipo === 'PICKUP' ? 'Retirada na loja' : 'Entrega'} · feito às {hora(p.criadoEm)}
      </p>
      {mover.isError ? (
        <p role="alert" className="erro">
          {mensagemDoErro(mover.error)}
        </p>
      ) : null}
      <div className="detalhe">
        <section className="painel" aria-labelledby="titulo-itens">
          <h2 id="titulo-itens">Itens</h2>
          <ul className="itens">
            {p.itens.map((item) => (
              <Item
                key={item.id}
                item={item}
                podeSeparar={podeSepararItens(p.status)}
                // The customer asked for missing items to come off, not to be swapped.
                podeTrocar={p.politicaDeSubstituicao !== 'REMOVE_ITEM'}
                ocupado={ocupado}
                fazer={fazer}
              />
            ))}
          </ul>
          {p.observacao ? (
            <p>
              <strong>Observação do pedido:</strong> {p.observacao}
            </p>
          ) : null}
          {p.politicaDeSubstituicao ? (
            <p>
              <strong>Se faltar algum item:</strong> {ROTULO_DA_POLITICA[p.politicaDeSubstituicao] ?? p.politicaDeSubstituicao}
            </p>
          ) : null}
          <Totais pedido={p} />
        </section>
        <div>
          <section className="painel" aria-labelledby="titulo-acoes">
            <h2 id="titulo-acoes">Ações</h2>
            <div className="botoes">
              {acoes.map(({ acao, rotulo }) => (
                <button key={acao} type="button" className="primario" disabled={ocupado} aria-busy={ocupado} onClick={() => fazer(acao)}>
                  {rotulo}
                </button>
              ))}
              {p.pagamento?.devolverCents ? (
                <button type="button" className="primario" disabled={ocupado} aria-busy={ocupado} onClick={() => fazer('estornar')}>
                  Marcar devolução de {dinheiro(p.pagamento.devolverCents)} como feita
                </button>
              ) : null}
              {podeRecusar && !recusando ? (
                <button type="button" className="perigo" disabled={ocupado} onClick={() => setRecusando(true)}>
                  Recusar pedido
                </button>
              ) : null}
              <button type="button" onClick={() => irPara({ tela: 'impressao', id: p.id })}>
                Imprimir
              </button>
            </div>
            {recusando && podeRecusar ? (
              <FormularioDeRecusa ocupado={ocupado} aoCancelar={() => setRecusando(false)} aoRecusar={(motivo) => fazer('recusar', { motivo })} />
            ) : null}
          </section>
          <Cliente pedido={p} />
          <Pagamento pedido={p} />
        </div>
      </div>
    </>
  );
}

/**
 * One line of the order, with its options and, while items may still be separated, the buttons to
 * mark it missing or swap it. It sends nothing by itself: each change goes through fazer, so
 * errors appear at the top of the order.
 */
function Item({
  item,
  podeSeparar,
  podeTrocar,
  ocupado,
  fazer,
}: {
  item: ItemNoBalcao;
  /**
   * When false, it hides the buttons and also an already opened swap form, for instance after the
   * order moves on to another status.
   */
  podeSeparar: boolean;
  /**
   * Affects only the swap button; an item can still be marked missing when the customer refuses
   * replacements.
   */
  podeTrocar: boolean;
  ocupado: boolean;
  fazer: (caminho: string, corpo?: CorpoDoMovimento) => void;
}) {
  // Swap form state belongs to each item, so several forms can be open at once. Cancelling only
  // hides the form: the typed name and price are still there when it is opened again.
  const [trocando, setTrocando] = useState(false);
  const [nome, setNome] = useState('');
  const [preco, setPreco] = useState('');
  // A missing item is struck from further action: its label changes and both buttons go away.
  const faltou = item.statusDaSeparacao === 'MISSING';
  // The id is encoded because it becomes one segment of the path; a slash in it would otherwise
  // split the segment, as "a/b" must travel as "a%2Fb".
  const caminho = (acao: string) => `itens/${encodeURIComponent(item.id)}/${acao}`;
  // A lunchbox's choices come in their own list; the rest are the line's options.
  const complementos = item.complementos.filter((c) => !(item.marmita && c.id.startsWith('marmita-')));
  // Reads the price in Brazilian notation: dots group thousands and are dropped, then the comma
  // becomes the decimal point. "1.234,50" turns into "1234.50" and then 123450 cents. Rounding
  // absorbs floating-point residue, as 19.99 * 100 is not exactly 1999. A blank field gives
  // undefined, which is different from a typed 0.
  const precoEmCents = preco.trim() === '' ? undefined : Math.round(Number(preco.replace(/\./g, '').replace(',', '.')) * 100);
  // Blank is valid and means the price stays. Text such as "abc" becomes NaN and fails the finite
  // test, and "-5" becomes -500 and fails the sign test; 0 passes. The upper limit told in the
  // field's label is not checked here.
  const precoValido = precoEmCents === undefined || (Number.isFinite(precoEmCents) && precoEmCents >= 0);

  return (
    <li>
      <div className="linha">
        <span className={faltou ? 'faltou' : undefined}>
          <strong>
            {item.quantidade}× {item.nome}
          </strong>
          {item.gramas ? ` · ${peso(item.gramas)}` : ''}
        </span>
        <span>{dinheiro(item.totalCents)}</span>
      </div>
      {item.pizzaTamanho || item.sabores.length > 0 ? (
        <p className="legenda">
          Pizza{item.pizzaTamanho ? ` ${item.pizzaTamanho}` : ''}
          {item.sabores.length > 0 ? ` · ${item.sabores.map((s) => s.nome).join(' / ')}` : ''}
        </p>
      ) : null}
      {item.marmita ? <p className="legenda">Marmita · {item.marmita.map((l) => `${l.grupo}: ${l.nome}`).join(' · ')}</p> : null}
      {complementos.length > 0 ? (
        <p className="legenda">{complementos.map((c) => (c.quantidade > 1 ? `${c.quantidade}× ${c.nome}` : c.nome)).join(' · ')}</p>
      ) : null}
      {item.observacao ? <p className="legenda">Obs.: {item.observacao}</p> : null}
      {faltou ? <p className="legenda">Faltou</p> : null}
      {item.substituto ? <p className="legenda">Trocado por {item.substituto.nome}</p> : null}
      {podeSeparar && !faltou ? (
        <div className="botoes">
          <button type="button" disabled={ocupado} aria-label={`Faltou: ${item.nome}`} onClick={() => fazer(caminho('faltou'))}>
            Faltou
          </button>
          {podeTrocar && !trocando ? (
            <button type="button" disabled={ocupado} aria-label={`Trocar: ${item.nome}`} onClick={() => setTrocando(true)}>
              Trocar
            </button>
          ) : null}
        </div>
      ) : null}
      {trocando && podeSeparar ? (
        <form
          onSubmit={(evento) => {
            // Without this the browser would submit the form itself and reload the page.
            evento.preventDefault();
            // Repeats the conditions that disable the submit button, so the handler holds by
            // itself. The name is measured after trimming: two spaces do not count as two letters.
            if (nome.trim().length < 2 || !precoValido) return;
            // totalCents is for the whole line, not for one unit: for 3 items at 5 reais each the
            // field should read "15", sent as 1500. The key is left out when the field is blank,
            // so a request never carries an undefined price.
            fazer(caminho('trocar'), { nome: nome.trim(), ...(precoEmCents !== undefined ? { totalCents: precoEmCents } : {}) });
            // Closes at once, without waiting for the answer. If the move fails, the error shows
            // at the top of the order and the typed values are still there on reopening.
            setTrocando(false);
          }}
        >
          <div className="campo">
            <label htmlFor={`troca-${item.id}`}>O que vai no lugar de {item.nome}</label>
            <input id={`troca-${item.id}`} value={nome} onChange={(e) => setNome(e.target.value)} />
          </div>
          <div className="campo">
            <label htmlFor={`preco-${item.id}`}>Novo total da linha, em reais, até o que ela custou no pedido (vazio mantém o preço)</label>
            <input id={`preco-${item.id}`} inputMode="decimal" value={preco} onChange={(e) => setPreco(e.target.value)} />
          </div>
          <div className="botoes">
            <button type="submit" className="primario" disabled={ocupado || nome.trim().length < 2 || !precoValido}>
              Confirmar troca
            </button>
            <button type="button" onClick={() => setTrocando(false)}>
              Cancelar
            </button>
          </div>
        </form>
      ) : null}
    </li>
  );
}

/**
 * Collects the reason for a refusal and passes it up; the parent sends it and decides when the
 * form goes away.
 */
function FormularioDeRecusa({
  ocupado,
  aoCancelar,
  aoRecusar,
}: {
  ocupado: boolean;
  aoCancelar: () => void;
  /**
   * Receives the final text, either a listed reason or the trimmed free text, never the marker
   * "outro".
   */
  aoRecusar: (motivo: string) => void;
}) {
  // Starts on the first listed reason, so one is selected from the beginning. The value "outro" is
  // reserved for free text and must not be added to the list of reasons.
  const [escolhido, setEscolhido] = useState<string>(MOTIVOS_DE_RECUSA[0]);
  const [outro, setOutro] = useState('');
  // The free text counts only while "outro" is selected; switching to a listed reason keeps it in
  // state but does not send it.
  const motivo = escolhido === 'outro' ? outro.trim() : escolhido;
  return (
    <form
      onSubmit={(evento) => {
        evento.preventDefault();
        // The same three-character minimum that disables the button. It matters for free text: "
        // ok  " trims to 2 characters and is held back.
        if (motivo.length >= 3) aoRecusar(motivo);
      }}
    >
      <fieldset>
        <legend>Motivo da recusa</legend>
        {[...MOTIVOS_DE_RECUSA, 'outro'].map((m) => (
          <label key={m}>
            <input type="radio" name="motivo" value={m} checked={escolhido === m} onChange={() => setEscolhido(m)} />
            {m === 'outro' ? 'Outro motivo' : m}
          </label>
        ))}
        {escolhido === 'outro' ? (
          <div className="campo">
            <label htmlFor="motivo-outro">Diga o motivo</label>
            <input id="motivo-outro" maxLength={200} value={outro} onChange={(e) => setOutro(e.target.value)} />
          </div>
        ) : null}
      </fieldset>
      <div className="botoes">
        <button type="submit" className="perigo" disabled={ocupado || motivo.length < 3} aria-busy={ocupado}>
          Confirmar recusa
        </button>
        <button type="button" onClick={aoCancelar}>
          Voltar
        </button>
      </div>
    </form>
  );
}

/**
 * Who receives the order and where. The phone can be absent, and the note explaining that shows
 * only while the order is active. The call link keeps just the digits and plus sign of the number,
 * while the visible text keeps its formatting.
 */
function Cliente({ pedido: p }: { pedido: PedidoNoBalcao }) {
  // Can be empty even for a delivery; the address block is then left out rather than drawn with
  // blanks.
  const e = p.endereco;
  return (
    <section className="painel" aria-labelledby="titulo-cliente">
      <h2 id="titulo-cliente">{p.tipo === 'PICKUP' ? 'Retirada' : 'Entrega'}</h2>
      <p>
        <strong>{p.cliente.primeiroNome ?? 'Cliente'}</strong>
        {p.cliente.telefone ? (
          <>
            {' · '}
            <a href={`tel:${p.cliente.telefone.replace(/[^\d+]/g, '')}`}>{p.cliente.telefone}</a>
          </>
        ) : null}
      </p>
      {!p.cliente.telefone && p.ativo ? <p className="legenda">O telefone aparece depois que a loja aceita o pedido.</p> : null}
      {p.tipo === 'PICKUP' ? (
        <p>O cliente vem buscar na loja.</p>
      ) : e ? (
        <>
          <p>
            {e.rua}
            {e.numero ? `, ${e.numero}` : ''}
            {e.bairro ? ` · ${e.bairro}` : ''}
          </p>
          {e.complemento ? <p className="legenda">Complemento: {e.complemento}</p> : null}
          {e.referencia ? <p className="legenda">Referência: {e.referencia}</p> : null}
        </>
      ) : null}
      {p.entregador ? <p className="legenda">Entregador: {p.entregador.nome}</p> : null}
    </section>
  );
}

/**
 * Amounts are tested for truthiness, so 0 is hidden just like a missing value: nothing is
 * announced as owed or refunded at zero. For cash on delivery, an absent or zero change amount
 * reads "Sem troco" instead.
 */
function Pagamento({ pedido: p }: { pedido: PedidoNoBalcao }) {
  // Two fallbacks in a row: an order without a payment record is read as PENDING, and a status
  // that has no label shows as "a receber".
  const situacao = ROTULO_DO_PAGAMENTO[p.pagamento?.status ?? 'PENDING'] ?? 'a receber';
  return (
    <section className="painel" aria-labelledby="titulo-pagamento">
      <h2 id="titulo-pagamento">Pagamento</h2>
      <p>
        {ROTULO_DA_FORMA[p.formaDePagamento] ?? p.formaDePagamento} · {situacao}
      </p>
      {p.pagamento?.devolverCents ? <p>A devolver ao cliente: {dinheiro(p.pagamento.devolverCents)}</p> : null}
      {p.pagamento?.devolvidoCents ? <p>Devolvido ao cliente: {dinheiro(p.pagamento.devolvidoCents)}</p> : null}
      {p.trocoParaCents ? <p>Troco para {dinheiro(p.trocoParaCents)}</p> : null}
      {p.formaDePagamento === 'CASH_ON_DELIVERY' && !p.trocoParaCents ? <p className="legenda">Sem troco</p> : null}
      {p.cpf ? <p>CPF na nota: {formatarCpf(p.cpf)}</p> : null}
      {p.pagamento?.pix ? (
        <p className="legenda">{p.pagamento.pix.comprovanteEnviado ? 'O cliente enviou o comprovante do Pix.' : 'Sem comprovante do Pix.'}</p>
      ) : null}
    </section>
  );
}

/**
 * Prints the amounts as they come with the order and adds nothing up, so the total is the one the
 * order carries. Fee, discount and tip lines vanish when zero or absent. The minus sign is written
 * here, so a discount of 500 cents is expected as positive 500.
 */
export function Totais({ pedido: p }: { pedido: PedidoNoBalcao }) {
  return (
    <dl>
      <div className="linha">
        <dt>Subtotal</dt>
        <dd>{dinheiro(p.subtotalCents)}</dd>
      </div>
      {p.taxaEntregaCents ? (
        <div className="linha">
          <dt>Entrega</dt>
          <dd>{dinheiro(p.taxaEntregaCents)}</dd>
        </div>
      ) : null}
      {p.descontoCents ? (
        <div className="linha">
          <dt>Desconto</dt>
          <dd>-{dinheiro(p.descontoCents)}</dd>
        </div>
      ) : null}
      {p.gorjetaCents ? (
        <div className="linha">
          <dt>Gorjeta do entregador</dt>
          <dd>{dinheiro(p.gorjetaCents)}</dd>
        </div>
      ) : null}
      <div className="linha">
        <dt>
          <strong>Total</strong>
        </dt>
        <dd>
          <strong>{dinheiro(p.totalCents)}</strong>
        </dd>
      </div>
    </dl>
  );
}

/*
 * Draws one order as a narrow paper sheet, with a way back to the order and a button that opens
 * the browser's print dialog. The order comes from `usePedido`, so the sheet may first show the
 * board's cached copy and then redraws as the polling brings newer data. Optional parts such as
 * address, notes and CPF leave no empty line when absent.
 */
import { formatarCpf } from '@/ui/cpf';
import { dinheiro } from '@/ui/dinheiro';

import { mensagemDoErro } from './api';
import { usePedido } from './consultas';
import { Totais } from './Detalhe';
import { hora, peso, ROTULO_DA_FORMA, ROTULO_DA_POLITICA } from './regras';
import { irPara } from './rota';

/** A narrow sheet for the counter's receipt printer, or any printer. */
export function Impressao({ id, loja }: { id: string; loja: string }) {
  // `p` is undefined until a cached copy or the first read exists, and the print button stays
  // disabled that long. The error shows only without `p`: when a later poll fails, the sheet
  // already drawn stays up and printable.
  const { data: p, error } = usePedido(id);
  // The `nao-imprimir` class keeps the buttons off the paper, through the print rules in
  // `estilo.ts`. In the item list, 1250 grams adds " (1,25 kg)", while a null or zero weight adds
  // nothing. A line that went missing and was replaced prints both "FALTOU" and its substitute.
  return (
    <>
      <div className="botoes nao-imprimir">
        <button type="button" className="discreto" onClick={() => irPara({ tela: 'pedido', id })}>
          ← Voltar ao pedido
        </button>
        <button type="button" className="primario" disabled={!p} onClick={() => window.print()}>
          Imprimir agora
        </button>
      </div>
      {error && !p ? (
        <p role="alert" className="erro">
          {mensagemDoErro(error)}
        </p>
      ) : null}
      {p ? (
        <article className="impressao">
          <p>{loja}</p>
          <h1>Pedido #{p.numero}</h1>
          <p>
            {p.tipo === 'PICKUP' ? 'Retirada na loja' : 'Entrega'} · {hora(p.criadoEm)} · {p.cliente.primeiroNome ?? 'Cliente'}
            {p.cliente.telefone ? ` · ${p.cliente.telefone}` : ''}
          </p>
          {p.endereco ? (
            <p>
              {p.endereco.rua}
              {p.endereco.numero ? `, ${p.endereco.numero}` : ''}
              {p.endereco.bairro ? ` · ${p.endereco.bairro}` : ''}
              {p.endereco.complemento ? ` · ${p.endereco.complemento}` : ''}
              {p.endereco.referencia ? ` · Ref.: ${p.endereco.referencia}` : ''}
            </p>
          ) : null}
          <ul>
            {p.itens.map((item) => (
              <li key={item.id}>
                {item.quantidade}× {item.nome}
                {item.gramas ? ` (${peso(item.gramas)})` : ''}
                {item.pizzaTamanho ? ` · ${item.pizzaTamanho}` : ''}
                {item.sabores.length > 0 ? ` · ${item.sabores.map((s) => s.nome).join(' / ')}` : ''}
                {item.complementos.length > 0 ? ` · ${item.complementos.map((c) => c.nome).join(', ')}` : ''}
                {item.observacao ? ` · Obs.: ${item.observacao}` : ''}
                {item.statusDaSeparacao === 'MISSING' ? ' · FALTOU' : ''}
                {item.substituto ? ` · trocado por ${item.substituto.nome}` : ''}
              </li>
            ))}
          </ul>
          {p.observacao ? <p>Obs.: {p.observacao}</p> : null}
          {p.politicaDeSubstituicao ? <p>Se faltar: {ROTULO_DA_POLITICA[p.politicaDeSubstituicao]}</p> : null}
          <Totais pedido={p} />
          <p>
            Pagamento: {ROTULO_DA_FORMA[p.formaDePagamento] ?? p.formaDePagamento}
            {p.pagamento?.status === 'PAID' ? ' (pago)' : ''}
            {p.pagamento?.devolverCents ? ` · a devolver ${dinheiro(p.pagamento.devolverCents)}` : ''}
          </p>
          {p.cpf ? <p>CPF na nota: {formatarCpf(p.cpf)}</p> : null}
        </article>
      ) : null}
    </>
  );
}

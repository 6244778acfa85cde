/*
 * Holds the checkout decisions as pure functions, so the screen and the tests can share them. The
 * address and payment in force are worked out from the user's choice and the server's summary,
 * then placed in the checkout state. That state goes through the block check, and once it returns
 * null the order body can be built from the same values. Amounts typed by the user become whole
 * cents here.
 */
import type { FormaDePagamento, PedidoCorpo, PoliticaDeSubstituicao, ResumoDoCheckout, TipoDeEntrega } from '@/contratos/checkout';

import { cpfPronto } from '@/conta/cpf';
import { type Gorjeta, gorjetaEmCents } from '@/pedidos/gorjeta';
import { digitosDoCpf } from '@/ui/cpf';

export { GORJETAS, SEM_GORJETA, gorjetaEmCents, type EscolhaDeGorjeta, type Gorjeta } from '@/pedidos/gorjeta';

/** The payment rows the app knows how to show; any other code the server sends is skipped. */
export const PAGAMENTOS: Record<FormaDePagamento, { titulo: string; descricao: string }> = {
  PIX: { titulo: 'Pix', descricao: 'Você paga na chave da loja depois de pedir' },
  CASH_ON_DELIVERY: { titulo: 'Dinheiro', descricao: 'Pague ao receber' },
  CARD_ON_DELIVERY: { titulo: 'Cartão na entrega', descricao: 'Maquininha com o entregador' },
};

export const POLITICAS: readonly { codigo: PoliticaDeSubstituicao; titulo: string }[] = [
  { codigo: 'SUBSTITUTE_SIMILAR', titulo: 'Trocar por um parecido' },
  { codigo: 'CONTACT_ME', titulo: 'Falar comigo antes' },
  { codigo: 'REMOVE_ITEM', titulo: 'Tirar o item do pedido' },
];
export const POLITICA_INICIAL: PoliticaDeSubstituicao = 'CONTACT_ME';

/**
 * `Object.hasOwn` ignores inherited names, so a code such as 'toString' is not mistaken for a
 * payment. The type guard also narrows the filtered list below.
 */
export const ehPagamentoConhecido = (codigo: string): codigo is FormaDePagamento => Object.hasOwn(PAGAMENTOS, codigo);

/** The summary's payment codes that have a row to show, in its order. */
export const pagamentosOferecidos = (resumo: ResumoDoCheckout): FormaDePagamento[] =>
  resumo.formasDePagamento.filter(ehPagamentoConhecido);

export function enderecoEmVigor(explicito: string | null, resumo: ResumoDoCheckout | undefined): string | null {
  // While the summary is still loading, `resumo` is undefined and the result is null unless the
  // user has chosen.
  return explicito ?? resumo?.enderecoEscolhidoId ?? null;
}

/** The user's pick, else the suggestion, else the first row offered. */
export function pagamentoEmVigor(explicito: FormaDePagamento | null, resumo: ResumoDoCheckout | undefined): FormaDePagamento | null {
  if (explicito) return explicito;
  if (!resumo) return null;
  const oferecidos = pagamentosOferecidos(resumo);
  const sugerido = resumo.pagamentoSugerido;
  if (sugerido !== null && ehPagamentoConhecido(sugerido)) return sugerido;
  return oferecidos[0] ?? null;
}

/** "50" → 5000, "0,5" → 50, "7,25" → 725; zero, blank or not a number → null. */
export function trocoEmCents(texto: string): number | null {
  const limpo = texto.trim().replace(',', '.');
  // Accepts '5.' and '.5' but no sign, letters or second separator. Blank text fails too, so
  // `Number('')` never turns it into 0.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(limpo)) return null;
  // Rounding absorbs floating-point error and extra decimals. '0,004' gives 0.4, rounds to 0 and
  // so returns null.
  const cents = Math.round(Number(limpo) * 100);
  return cents === 0 ? null : cents;
}

export const nomeNecessario = (nome: string | null | undefined) => (nome ?? '').trim() === '';

export interface EstadoDoCheckout {
  nomeNecessario: boolean;
  nome: string;
  tipo: TipoDeEntrega;
  endereco: string | null;
  pagamento: FormaDePagamento | null;
  maioridadeConfirmada: boolean;
  receitaId: string | null;
  /** "CPF na nota" as typed; blank for none. */
  cpf: string;
  gorjeta: Gorjeta;
}

/** What stops the order, first match; null when it may be sent. */
export function motivoDoBloqueio(resumo: ResumoDoCheckout, e: EstadoDoCheckout): string | null {
  // The server's reason comes first because nothing the user fills in below would lift it.
  if (resumo.bloqueio) return resumo.bloqueio;
  if (e.nomeNecessario && e.nome.trim().length < 2) return 'Informe seu nome';
  if (e.tipo === 'DELIVERY' && e.endereco === null) return 'Escolha o endereço';
  if (e.pagamento === null) return 'Escolha como pagar';
  if (resumo.exigencias.maioridade && !e.maioridadeConfirmada) return 'Confirme que tem 18 anos';
  if (resumo.exigencias.receita && e.receitaId === null) return 'Envie a foto da receita';
  if (!cpfPronto(e.cpf)) return 'Confira o CPF';
  // Checked for delivery only, matching `corpoDoPedido`, which sends no tip on a pickup.
  if (e.tipo === 'DELIVERY' && e.gorjeta.escolha === 'OUTRA' && gorjetaEmCents(e.gorjeta) === null) return 'Confira a gorjeta';
  return null;
}

/**
 * Narrows `pagamento` to a non-null value, so a caller has to settle the payment before it can
 * build an order.
 */
export interface DadosDoPedido extends EstadoDoCheckout {
  chave: string;
  loja: string;
  pagamento: FormaDePagamento;
  troco: string;
  cupomAplicado: string | null;
  observacao: string;
  politica: PoliticaDeSubstituicao;
  resumo: ResumoDoCheckout;
}

/** The order request; members that do not apply are left out (trocoParaCents alone may be null). */
export function corpoDoPedido(d: DadosDoPedido): PedidoCorpo {
  const observacao = d.observacao.trim();
  // Undefined members disappear when the body becomes JSON. Cash with no usable amount keeps
  // `trocoParaCents` as null, while other payments omit it. When age confirmation is demanded, an
  // unticked box is sent as false and not dropped. The `||` on the tip turns both 0 and null into
  // an omitted field, whereas 500 goes through.
  return {
    chaveDeIdempotencia: d.chave,
    lojaId: d.loja,
    tipo: d.tipo,
    enderecoId: d.tipo === 'DELIVERY' ? (d.endereco ?? undefined) : undefined,
    formaDePagamento: d.pagamento,
    trocoParaCents: d.pagamento === 'CASH_ON_DELIVERY' ? trocoEmCents(d.troco) : undefined,
    cupom: d.cupomAplicado ? d.cupomAplicado.toUpperCase() : undefined,
    observacao: observacao === '' ? undefined : observacao,
    nome: d.nomeNecessario ? d.nome.trim() : undefined,
    confirmaMaioridade: d.resumo.exigencias.maioridade ? d.maioridadeConfirmada : undefined,
    receitaImagemId: d.receitaId ?? undefined,
    politicaDeSubstituicao: d.resumo.loja.ehMercado ? d.politica : undefined,
    cpf: digitosDoCpf(d.cpf) === '' ? undefined : digitosDoCpf(d.cpf),
    gorjetaCents: d.tipo === 'DELIVERY' ? gorjetaEmCents(d.gorjeta) || undefined : undefined,
  };
}


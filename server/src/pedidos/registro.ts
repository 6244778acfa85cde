/*
 * Turns stored order rows into the records that customers and staff read. Two steps are kept
 * apart: the queries gather the order, its store, its lines and whether it was rated, and
 * registroDe builds the record from those rows without touching the database, so synchronous
 * callers can share it. What the reader may do next, such as cancel, rate, tip or order again, is
 * worked out from the row each time and sent as flags. Members with nothing to say are mostly left
 * out instead of sent empty.
 */
import type { PoliticaDeSubstituicao } from '@/contratos/checkout'
import type { ItemDaListaDePedidos, ItemDoPedido, Pedido, Ponto, TipoDoPedido } from '@/contratos/pedidos'
import type { Selectable } from 'kysely'
import type { Dados } from '../dados/index'
import type { ItensDosPedidos, Pedidos } from '../dados/tabelas'
import { ErroHttp } from '../apoio/erros'
import { codigoDoPix } from '../pix/brcode'
import { devolucaoDoPagamento } from './pagamento'
import { estaAtivo, podeCancelar } from './status'
import { textosDoStatus } from './textosDoStatus'

/**
 * One shared error for an order that doesn't exist and for one that belongs to someone else, so
 * the two answers can't drift apart.
 */
export const PEDIDO_NAO_ENCONTRADO = new ErroHttp(404, 'Pedido não encontrado.', 'NAO_ENCONTRADO')

/** An order row as the modules read it: the table's columns, the kind and the policy in their own types. */
export type LinhaDePedido = Selectable<Pedidos>

export type LinhaDeItem = Selectable<ItensDosPedidos>

/**
 * Half a position is no position: both numbers must be there. The test is against null because 0
 * is a valid latitude or longitude.
 */
function ponto(latitude: number | null, longitude: number | null): Ponto | undefined {
  return latitude === null || longitude === null ? undefined : { latitude, longitude }
}

/**
 * Missing, empty or unparseable text gives the default, so one bad column doesn't stop the whole
 * record. The type is asserted and not checked, and the text "null" parses to null instead of the
 * default.
 */
function lerJson<T>(texto: string | null, padrao: T): T {
  if (!texto) return padrao
  try {
    return JSON.parse(texto) as T
  } catch {
    return padrao
  }
}

/**
 * Brings the three stored shapes, pizza, lunchbox and plain product, into one item shape. The JSON
 * columns that don't apply fall back to null or an empty list, so no branch on the kind of line is
 * needed.
 */
function itemDoPedido(l: LinhaDeItem): ItemDoPedido {
  const pizza = lerJson<{ tamanho?: string; sabores?: { nome: string }[] } | null>(l.pizza, null)
  const marmita = lerJson<{ linhas?: { grupo: string; nome: string }[] } | null>(l.marmita, null)
  const complementos = lerJson<{ id: string; nome: string; quantidade?: number }[]>(l.complementos, []).map((c) => ({
    id: c.id,
    nome: c.nome,
    quantidade: c.quantidade ?? 1,
  }))
  // A lunchbox's choices read as options: "Arroz", "SEM feijão".
  for (const [i, linha] of (marmita?.linhas ?? []).entries()) {
    // Lunchbox choices carry no id of their own here, so the position supplies one: the first is
    // "marmita-0", the second "marmita-1". They are unique within the line but don't point to
    // anything on the menu.
    complementos.push({ id: `marmita-${i}`, nome: linha.nome, quantidade: 1 })
  }
  return {
    id: l.id,
    quantidade: l.quantidade,
    nome: l.nome,
    ...(l.substituto_nome ? { substituto: { nome: l.substituto_nome } } : {}),
    sabores: (pizza?.sabores ?? []).map((s) => ({ nome: s.nome })),
    ...(pizza?.tamanho ? { pizzaTamanho: pizza.tamanho } : {}),
    complementos,
    ...(l.observacao ? { observacao: l.observacao } : {}),
    ...(l.gramas ? { gramas: l.gramas } : {}),
    statusDaSeparacao: l.status_da_separacao,
    totalCents: l.total_cents,
  }
}

/** Once delivered, a delivery order that went without a tip may still get one, once. */
export function podeDarGorjeta(p: Pick<LinhaDePedido, 'status' | 'tipo' | 'gorjeta_cents'>): boolean {
  return p.status === 'DELIVERED' && p.tipo === 'DELIVERY' && p.gorjeta_cents === 0
}

/**
 * Finds the order by id alone, whoever owns it. Code acting for a customer goes through
 * pedidoDoUsuario, which compares the owner.
 */
export async function linhaDoPedido(dados: Dados, pedidoId: string): Promise<LinhaDePedido | undefined> {
  return dados
    .selectFrom('pedidos')
    .selectAll()
    .where('id', '=', pedidoId)
    .$narrowType<{ tipo: TipoDoPedido; politica_de_substituicao: PoliticaDeSubstituicao | null }>()
    .executeTakeFirst()
}

/**
 * An unpaid PIX order stops being pending once it is no longer active, so no receipt can be sent
 * for it.
 */
export function pixPendente(p: Pick<LinhaDePedido, 'forma_de_pagamento' | 'pagamento_status' | 'status'>): boolean {
  return p.forma_de_pagamento === 'PIX' && p.pagamento_status !== 'PAID' && estaAtivo(p.status)
}

const MINUTO_MS = 60_000

/** The store's usual times, counted from when the order was placed. */
export function previsaoDoPedido(criadoEm: string, tempoMin: number, tempoMax: number): { de: string; ate: string } {
  // An order placed at 12:00 in a store with times 30 and 50 is expected between 12:30 and 12:50.
  // The start is the creation time, so later status changes don't move the window.
  const inicio = Date.parse(criadoEm)
  return { de: new Date(inicio + tempoMin * MINUTO_MS).toISOString(), ate: new Date(inicio + tempoMax * MINUTO_MS).toISOString() }
}

/** The whole record the customer (and the store's staff) read. */
export async function montarRegistro(dados: Dados, p: LinhaDePedido): Promise<Pedido> {
  // The inner join brings the city's name, which the PIX code needs. A store row that is missing,
  // or has no city, throws instead of giving a partial record.
  const loja = await dados
    .selectFrom('lojas as l')
    .innerJoin('cidades as c', 'c.id', 'l.cidade_id')
    .select(['l.endereco', 'l.tempo_min', 'l.tempo_max', 'l.telefone', 'l.whatsapp', 'l.latitude', 'l.longitude', 'c.nome as cidade_nome'])
    .where('l.id', '=', p.loja_id)
    .executeTakeFirstOrThrow()
  const itens = await dados.selectFrom('itens_dos_pedidos').selectAll().where('pedido_id', '=', p.id).orderBy('ordem').execute()
  // Only the existence of a rating row matters: it closes podeAvaliar and sets jaAvaliado.
  const avaliado =
    (await dados.selectFrom('avaliacoes_dos_pedidos').select('pedido_id').where('pedido_id', '=', p.id).executeTakeFirst()) !==
    undefined
  return registroDe(p, loja, itens, avaliado)
}

/** What the record says of the store. */
export interface LojaDoRegistro {
  endereco: string
  tempo_min: number
  tempo_max: number
  telefone: string | null
  whatsapp: string | null
  latitude: number | null
  longitude: number | null
  cidade_nome: string
}

/** The record from the rows read for it. */
export function registroDe(p: LinhaDePedido, loja: LojaDoRegistro, linhas: readonly LinhaDeItem[], avaliado: boolean): Pedido {
  const itens = linhas.map(itemDoPedido)
  const textos = textosDoStatus(p.status, p.tipo)
  const entregaSemFim = p.status === 'CANCELLED' || p.status === 'REJECTED'

  // Stays undefined for other payment forms. A PIX order without a stored key still says whether a
  // receipt was sent, but has no key or code to pay with. The code is built on each read from the
  // current total, so it follows a recalculated order; number 1042 gives the identifier
  // PEDIDO1042.
  let pix: NonNullable<Pedido['pagamento']>['pix']
  if (p.forma_de_pagamento === 'PIX') {
    pix = { comprovanteEnviado: p.comprovante_upload_id !== null }
    if (p.chave_pix) {
      pix.chave = p.chave_pix
      pix.copiaECola = codigoDoPix({
        chave: p.chave_pix,
        valorCents: p.total_cents,
        nome: p.loja_nome,
        cidade: loja.cidade_nome,
        identificador: `PEDIDO${p.numero}`,
      })
    }
  }

  const mapa = { loja: ponto(loja.latitude, loja.longitude), destino: ponto(p.endereco_latitude, p.endereco_longitude) }
  // The conditional spreads leave a member out altogether when its value is null, empty or zero,
  // so readers test for presence. The cancellation reason appears only on cancelled or refused
  // orders, and the expected time only while the order is active.
  return {
    id: p.id,
    numero: p.numero,
    status: p.status,
    rotuloDoStatus: textos.rotulo,
    ...(textos.mensagem ? { mensagemDoStatus: textos.mensagem } : {}),
    ...(entregaSemFim && p.motivo_do_cancelamento ? { motivoDoCancelamento: p.motivo_do_cancelamento } : {}),
    ativo: estaAtivo(p.status),
    tipo: p.tipo,
    criadoEm: p.criado_em,
    loja: {
      id: p.loja_id,
      nome: p.loja_nome,
      ...(loja.telefone ? { telefone: loja.telefone } : {}),
      ...(loja.whatsapp ? { whatsapp: loja.whatsapp } : {}),
      endereco: loja.endereco,
    },
    ...(p.entregador_nome
      ? {
          entregador: {
            nome: p.entregador_nome,
            ...(p.entregador_telefone ? { telefone: p.entregador_telefone } : {}),
            ...(ponto(p.entregador_latitude, p.entregador_longitude)
              ? { posicao: ponto(p.entregador_latitude, p.entregador_longitude) }
              : {}),
          },
        }
      : {}),
    ...(mapa.loja || mapa.destino ? { mapa } : {}),
    pagamento: { status: p.pagamento_status, forma: p.forma_de_pagamento, ...(pix ? { pix } : {}), ...devolucaoDoPagamento(p) },
    ...(p.forma_de_pagamento === 'CASH_ON_DELIVERY' && p.troco_para_cents ? { trocoParaCents: p.troco_para_cents } : {}),
    ...(p.observacao ? { observacao: p.observacao } : {}),
    ...(p.politica_de_substituicao ? { politicaDeSubstituicao: p.politica_de_substituicao } : {}),
    ...(estaAtivo(p.status) ? { previsao: previsaoDoPedido(p.criado_em, loja.tempo_min, loja.tempo_max) } : {}),
    podeEnviarComprovante: pixPendente(p),
    itens,
    subtotalCents: p.subtotal_cents,
    taxaEntregaCents: p.taxa_entrega_cents,
    descontoCents: p.desconto_cents,
    ...(p.gorjeta_cents > 0 ? { gorjetaCents: p.gorjeta_cents } : {}),
    totalCents: p.total_cents,
    ...(p.endereco ? { endereco: lerJson(p.endereco, undefined) } : {}),
    ...(p.cpf ? { cpf: p.cpf } : {}),
    podeAvaliar: p.status === 'DELIVERED' && !avaliado,
    podeDarGorjeta: podeDarGorjeta(p),
    podePedirDeNovo: !estaAtivo(p.status),
    jaAvaliado: avaliado,
    podeCancelar: podeCancelar(p.status),
  }
}

/** The user's own order; another user's answers like a missing one. */
export async function pedidoDoUsuario(dados: Dados, usuarioId: string, pedidoId: string): Promise<LinhaDePedido> {
  const p = await linhaDoPedido(dados, pedidoId)
  if (!p || p.usuario_id !== usuarioId) throw PEDIDO_NAO_ENCONTRADO
  return p
}

/**
 * Takes no user, so who may read the order is for the caller to settle first.
 */
export async function registroDoPedido(dados: Dados, pedidoId: string): Promise<Pedido> {
  const p = await linhaDoPedido(dados, pedidoId)
  if (!p) throw PEDIDO_NAO_ENCONTRADO
  return montarRegistro(dados, p)
}

/** Newest first. */
export async function pedidosDoUsuario(dados: Dados, usuarioId: string): Promise<ItemDaListaDePedidos[]> {
  // The number breaks ties between orders created at the same instant, which keeps the list's
  // order stable.
  const linhas = await dados
    .selectFrom('pedidos')
    .select(['id', 'numero', 'loja_nome', 'status', 'tipo', 'criado_em', 'total_cents'])
    .where('usuario_id', '=', usuarioId)
    .orderBy('criado_em', 'desc')
    .orderBy('numero', 'desc')
    .$narrowType<{ tipo: TipoDoPedido }>()
    .execute()
  return linhas.map((l) => ({
    id: l.id,
    numero: l.numero,
    loja: { nome: l.loja_nome },
    status: l.status,
    rotuloDoStatus: textosDoStatus(l.status, l.tipo).rotulo,
    ativo: estaAtivo(l.status),
    criadoEm: l.criado_em,
    totalCents: l.total_cents,
    podePedirDeNovo: !estaAtivo(l.status),
  }))
}

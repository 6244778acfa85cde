import type { Corrida, PainelDoEntregador } from '@/contratos/entregador'
import type { EnderecoDoPedido, Ponto } from '@/contratos/pedidos'
import type { ExpressionBuilder } from 'kysely'
import { transacao, type Dados, type Tabelas } from '../dados/index'
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
import { mudarStatus } from '../pedidos/status'
import type { EntregadorAtivo } from './cadastro'
import { diaLocal, distanciaEmMetros, ganhoDaCorrida, INTERVALO_MINIMO_DA_POSICAO_MS } from './regras'

/** Orders waiting for a courier. PREPARING ones stay with the store until they are ready. */
const STATUS_DA_FILA = 'READY'
/** A ride is in progress from its acceptance until delivery. */
const EM_ANDAMENTO = ['READY', 'OUT_FOR_DELIVERY']

/** A ride's order, its store and its customer, as the courier's cards read them. */
function selecao(dados: Dados) {
  return dados
    .selectFrom('pedidos as p')
    .innerJoin('lojas as l', 'l.id', 'p.loja_id')
    .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
    .select([
      'p.id',
      'p.numero',
      'p.status',
      'p.endereco',
      'p.endereco_latitude',
      'p.endereco_longitude',
      'p.nome_do_cliente',
      'u.nome as cliente_nome',
      'u.telefone as cliente_telefone',
      'p.forma_de_pagamento',
      'p.pagamento_status',
      'p.troco_para_cents',
      'p.observacao',
      'p.total_cents',
      'p.gorjeta_cents',
      'p.confirma_maioridade',
      'p.receita_upload_id',
      'p.criado_em',
      'l.nome as loja_nome',
      'l.endereco as loja_endereco',
      'l.telefone as loja_telefone',
      'l.latitude as loja_latitude',
      'l.longitude as loja_longitude',
    ])
}

type LinhaDaCorrida = Awaited<ReturnType<ReturnType<typeof selecao>['executeTakeFirstOrThrow']>>

/** The queue's rule, shared by the panel and by accepting: ready deliveries of the town no courier holds and this one has not refused. */
function naFila(eb: ExpressionBuilder<Tabelas & { p: Tabelas['pedidos']; l: Tabelas['lojas'] }, 'p' | 'l'>, cidadeId: string, entregadorId: string) {
  return eb.and([
    eb('l.cidade_id', '=', cidadeId),
    eb('p.tipo', '=', 'DELIVERY'),
    eb('p.status', '=', STATUS_DA_FILA),
    eb('p.entregador_id', 'is', null),
    eb('p.entregador_nome', 'is', null),
    eb.not(
      eb.exists(
        eb
          .selectFrom('recusas_das_corridas as r')
          .select('r.pedido_id')
          .whereRef('r.pedido_id', '=', 'p.id')
          .where('r.usuario_id', '=', entregadorId),
      ),
    ),
  ])
}

const ponto = (latitude: number | null, longitude: number | null): Ponto | null =>
  latitude === null || longitude === null ? null : { latitude, longitude }

function distanciaDa(l: LinhaDaCorrida): number | undefined {
  const loja = ponto(l.loja_latitude, l.loja_longitude)
  const destino = ponto(l.endereco_latitude, l.endereco_longitude)
  return loja && destino ? distanciaEmMetros(loja, destino) : undefined
}

function lerEndereco(texto: string | null): EnderecoDoPedido | null {
  if (!texto) return null
  try {
    return JSON.parse(texto) as EnderecoDoPedido
  } catch {
    return null
  }
}

/**
 * A ride as the courier reads it. Until it is accepted the courier sees only
 * the district, and neither the customer's name nor phone.
 */
function corrida(l: LinhaDaCorrida, aceita: boolean): Corrida {
  const distancia = distanciaDa(l)
  const endereco = lerEndereco(l.endereco)
  const destino = endereco
    ? aceita
      ? {
          rua: endereco.rua,
          ...(endereco.numero?.trim() ? { numero: endereco.numero.trim() } : {}),
          ...(endereco.bairro ? { bairro: endereco.bairro } : {}),
          ...(endereco.complemento?.trim() ? { complemento: endereco.complemento.trim() } : {}),
          ...(endereco.referencia ? { referencia: endereco.referencia } : {}),
        }
      : endereco.bairro
        ? { bairro: endereco.bairro }
        : undefined
    : undefined
  return {
    id: l.id,
    numero: l.numero,
    status: l.status === 'OUT_FOR_DELIVERY' ? 'PICKED_UP' : 'ACCEPTED',
    loja: { nome: l.loja_nome, endereco: l.loja_endereco, telefone: l.loja_telefone ?? '' },
    ...(destino ? { destino } : {}),
    cliente: aceita ? (l.nome_do_cliente ?? l.cliente_nome ?? '') : '',
    telefoneDoCliente: aceita ? l.cliente_telefone : '',
    // What the customer wrote for whoever brings the order; like the address, only once the ride is taken.
    ...(aceita && l.observacao ? { recado: l.observacao } : {}),
    pagamento: {
      status: l.pagamento_status,
      ...(l.forma_de_pagamento === 'CASH_ON_DELIVERY' && l.troco_para_cents ? { trocoParaCents: l.troco_para_cents } : {}),
    },
    totalCents: l.total_cents,
    conferirDocumento: l.confirma_maioridade === 1,
    conferirReceita: l.receita_upload_id !== null,
    ganhoCents: ganhoDaCorrida(distancia) + l.gorjeta_cents,
    ...(l.gorjeta_cents > 0 ? { gorjetaCents: l.gorjeta_cents } : {}),
    ...(distancia ? { distanciaMetros: distancia } : {}),
  }
}

async function fila(dados: Dados, e: EntregadorAtivo): Promise<Corrida[]> {
  if (!e.online) return []
  const linhas = await selecao(dados)
    .where((eb) => naFila(eb, e.cidadeId, e.usuarioId))
    .execute()
  // Nearest first: from where the courier was last seen to the store when
  // known, else the shortest ride; then the oldest order.
  const aqui = ponto(e.latitude, e.longitude)
  const proximidade = (l: LinhaDaCorrida) => {
    const loja = ponto(l.loja_latitude, l.loja_longitude)
    if (aqui && loja) return distanciaEmMetros(aqui, loja)
    return distanciaDa(l) ?? Number.POSITIVE_INFINITY
  }
  return linhas
    .map((l) => ({ l, d: proximidade(l) }))
    .sort((a, b) => a.d - b.d || a.l.criado_em.localeCompare(b.l.criado_em) || a.l.numero - b.l.numero)
    .map(({ l }) => corrida(l, false))
}

async function minhas(dados: Dados, e: EntregadorAtivo): Promise<LinhaDaCorrida[]> {
  return selecao(dados)
    .where('p.entregador_id', '=', e.usuarioId)
    .where('p.status', 'in', EM_ANDAMENTO)
    .orderBy('p.criado_em')
    .orderBy('p.numero')
    .execute()
}

export async function painelDoEntregador(dados: Dados, e: EntregadorAtivo, agora: Date): Promise<PainelDoEntregador> {
  const hoje = await dados
    .selectFrom('ganhos_dos_entregadores')
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('ganho_cents'), eb.lit(0)).as('ganho'), eb.fn.countAll<number>().as('entregas')])
    .where('usuario_id', '=', e.usuarioId)
    .where('dia', '=', diaLocal(agora, e.fuso))
    .executeTakeFirstOrThrow()
  return {
    entregador: { online: e.online },
    ganhosDeHoje: { ganhoCents: hoje.ganho, entregas: hoje.entregas },
    minhas: (await minhas(dados, e)).map((l) => corrida(l, true)),
    avulsasMinhas: [],
    disponiveis: await fila(dados, e),
    avulsasDisponiveis: [],
  }
}

export async function definirDisponibilidade(dados: Dados, e: EntregadorAtivo, online: boolean): Promise<void> {
  await dados
    .updateTable('entregadores')
    .set({ online: online ? 1 : 0 })
    .where('usuario_id', '=', e.usuarioId)
    .execute()
}

const NAO_ENCONTRADA = () => new ErroHttp(404, 'Corrida não encontrada.', 'CORRIDA_NAO_ENCONTRADA')
const JA_ACEITA = () => new ErroHttp(409, 'Outra pessoa já aceitou esta corrida.', 'CORRIDA_JA_ACEITA')
const INDISPONIVEL = () => new ErroHttp(409, 'Esta corrida não está mais disponível.', 'CORRIDA_INDISPONIVEL')

function situacao(dados: Dados, pedidoId: string) {
  return dados
    .selectFrom('pedidos as p')
    .innerJoin('lojas as l', 'l.id', 'p.loja_id')
    .select(['l.cidade_id', 'p.tipo', 'p.entregador_id', 'p.entregador_nome'])
    .where('p.id', '=', pedidoId)
    .executeTakeFirst()
}

/**
 * Takes a ride of the queue. One guarded UPDATE decides: of two couriers
 * accepting at once, only the first write finds the ride still free.
 */
export async function aceitarCorrida(dados: Dados, e: EntregadorAtivo, pedidoId: string, agora: Date): Promise<void> {
  await transacao(dados, async (trx) => {
    const s = await situacao(trx, pedidoId)
    if (!s || s.cidade_id !== e.cidadeId || s.tipo !== 'DELIVERY') throw NAO_ENCONTRADA()
    if (s.entregador_id === e.usuarioId) return // a repeated tap: it is already ours
    if (!e.online) throw new ErroHttp(409, 'Fique disponível para aceitar corridas.', 'ENTREGADOR_OFFLINE')
    const ganhou = await trx
      .updateTable('pedidos')
      .set({
        entregador_id: e.usuarioId,
        entregador_nome: e.nome?.trim() || 'Entregador Tuvalenzo',
        entregador_telefone: `+55${e.telefone}`,
        atualizado_em: agora.toISOString(),
      })
      // The free-ride conditions sit on the order row itself: PostgreSQL
      // checks them again on the row a concurrent acceptance just wrote,
      // which it would not do for a subquery over another scan of orders.
      .where('id', '=', pedidoId)
      .where('tipo', '=', 'DELIVERY')
      .where('status', '=', STATUS_DA_FILA)
      .where('entregador_id', 'is', null)
      .where('entregador_nome', 'is', null)
      .where((eb) =>
        eb.and([
          eb.exists(
            eb.selectFrom('lojas as l').select('l.id').whereRef('l.id', '=', 'pedidos.loja_id').where('l.cidade_id', '=', e.cidadeId),
          ),
          eb.not(
            eb.exists(
              eb
                .selectFrom('recusas_das_corridas as r')
                .select('r.pedido_id')
                .where('r.pedido_id', '=', pedidoId)
                .where('r.usuario_id', '=', e.usuarioId),
            ),
          ),
        ]),
      )
      .executeTakeFirst()
    if (ganhou.numUpdatedRows === 1n) return avisarDoPedido(trx, pedidoId, agora)
    // Read again: on PostgreSQL the courier who won may have committed after the first read.
    const agoraEsta = (await situacao(trx, pedidoId)) ?? s
    throw agoraEsta.entregador_id || agoraEsta.entregador_nome ? JA_ACEITA() : INDISPONIVEL()
  })
}

/**
 * Leaves a ride of the queue for others: it no longer shows to this
 * courier. Only a ride this courier could take (or already left) can be
 * refused; any other answers as a ride that does not exist, so refusing
 * tells nobody which rides others hold.
 */
export async function recusarCorrida(dados: Dados, e: EntregadorAtivo, pedidoId: string, agora: Date): Promise<void> {
  await transacao(dados, async (trx) => {
    const s = await situacao(trx, pedidoId)
    if (s && s.entregador_id === e.usuarioId) throw new ErroHttp(409, 'Esta corrida já é sua.', 'CORRIDA_JA_ACEITA')
    const livre = await trx
      .selectFrom('pedidos as p')
      .innerJoin('lojas as l', 'l.id', 'p.loja_id')
      .select('p.id')
      .where('p.id', '=', pedidoId)
      .where('l.cidade_id', '=', e.cidadeId)
      .where('p.tipo', '=', 'DELIVERY')
      .where('p.status', '=', STATUS_DA_FILA)
      .where('p.entregador_id', 'is', null)
      .where('p.entregador_nome', 'is', null)
      .executeTakeFirst()
    if (!livre) throw NAO_ENCONTRADA()
    await trx
      .insertInto('recusas_das_corridas')
      .values({ pedido_id: pedidoId, usuario_id: e.usuarioId, criada_em: agora.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute()
  })
}

/**
 * Moves one of the courier's own rides: PICKED_UP puts the order on its
 * way, DELIVERED ends it, takes the payment as collected and books the
 * ride's earning on the town's calendar day.
 */
export async function avancarCorrida(
  dados: Dados,
  e: EntregadorAtivo,
  pedidoId: string,
  etapa: 'PICKED_UP' | 'DELIVERED',
  agora: Date,
): Promise<void> {
  await transacao(dados, async (trx) => {
    const s = await situacao(trx, pedidoId)
    if (!s || s.entregador_id !== e.usuarioId) throw NAO_ENCONTRADA()
    if (etapa === 'PICKED_UP') {
      await mudarStatus(trx, { pedidoId, para: 'OUT_FOR_DELIVERY', ator: 'ENTREGADOR', agora })
      return
    }
    // The status table takes the payment as collected with this move.
    await mudarStatus(trx, { pedidoId, para: 'DELIVERED', ator: 'ENTREGADOR', agora })
    const linha = await selecao(trx).where('p.id', '=', pedidoId).executeTakeFirstOrThrow()
    await trx
      .insertInto('ganhos_dos_entregadores')
      .values({
        pedido_id: pedidoId,
        usuario_id: e.usuarioId,
        ganho_cents: ganhoDaCorrida(distanciaDa(linha)) + linha.gorjeta_cents,
        gorjeta_cents: linha.gorjeta_cents,
        dia: diaLocal(agora, e.fuso),
        entregue_em: agora.toISOString(),
      })
      .execute()
  })
}

/**
 * A position report from a courier with a ride in progress. It becomes the
 * courier's position on each of those orders; reports closer together than
 * the minimum interval are accepted but not stored. Returns whether it was stored.
 */
export async function registrarPosicao(dados: Dados, e: EntregadorAtivo, p: Ponto, agora: Date): Promise<boolean> {
  return transacao(dados, async (trx) => {
    const pedidos = (
      await trx
        .selectFrom('pedidos')
        .select('id')
        .where('entregador_id', '=', e.usuarioId)
        .where('status', 'in', EM_ANDAMENTO)
        .execute()
    ).map((l) => l.id)
    if (pedidos.length === 0) throw new ErroHttp(409, 'Sem corrida em andamento.', 'SEM_CORRIDA')
    if (e.posicaoEm && agora.getTime() - Date.parse(e.posicaoEm) < INTERVALO_MINIMO_DA_POSICAO_MS) return false
    await trx
      .updateTable('entregadores')
      .set({ latitude: p.latitude, longitude: p.longitude, posicao_em: agora.toISOString() })
      .where('usuario_id', '=', e.usuarioId)
      .execute()
    await trx
      .updateTable('pedidos')
      .set({ entregador_latitude: p.latitude, entregador_longitude: p.longitude })
      .where('id', 'in', pedidos)
      .execute()
    for (const id of pedidos) await avisarDoPedido(trx, id, agora, { fila: false })
    return true
  })
}

import type { Corrida, PainelDoEntregador } from '@/contratos/entregador'
import type { EnderecoDoPedido, Ponto } from '@/contratos/pedidos'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
import { mudarStatusSincrono } from '../pedidos/sincrono'
import type { EntregadorAtivo } from './cadastro'
import { diaLocal, distanciaEmMetros, ganhoDaCorrida, INTERVALO_MINIMO_DA_POSICAO_MS } from './regras'

/** Orders waiting for a courier. PREPARING ones stay with the store until they are ready. */
const STATUS_DA_FILA = 'READY'
/** A ride is in progress from its acceptance until delivery. */
const EM_ANDAMENTO = "('READY', 'OUT_FOR_DELIVERY')"

interface LinhaDaCorrida {
  observacao: string | null
  id: string
  numero: number
  status: string
  endereco: string | null
  endereco_latitude: number | null
  endereco_longitude: number | null
  nome_do_cliente: string | null
  cliente_nome: string | null
  cliente_telefone: string
  forma_de_pagamento: string
  pagamento_status: string
  troco_para_cents: number | null
  total_cents: number
  gorjeta_cents: number
  confirma_maioridade: number
  receita_upload_id: string | null
  criado_em: string
  loja_nome: string
  loja_endereco: string
  loja_telefone: string | null
  loja_latitude: number | null
  loja_longitude: number | null
}

const SELECAO = `
  SELECT p.id, p.numero, p.status, p.endereco, p.endereco_latitude, p.endereco_longitude, p.nome_do_cliente,
    u.nome AS cliente_nome, u.telefone AS cliente_telefone, p.forma_de_pagamento, p.pagamento_status,
    p.troco_para_cents, p.observacao, p.total_cents, p.gorjeta_cents, p.confirma_maioridade, p.receita_upload_id, p.criado_em,
    l.nome AS loja_nome, l.endereco AS loja_endereco, l.telefone AS loja_telefone,
    l.latitude AS loja_latitude, l.longitude AS loja_longitude
  FROM pedidos p JOIN lojas l ON l.id = p.loja_id JOIN usuarios u ON u.id = p.usuario_id`

/** The queue's rule, shared by the panel and by accepting: `@cidade` the city, `@entregador` the courier. */
const NA_FILA = `
  l.cidade_id = @cidade AND p.tipo = 'DELIVERY' AND p.status = '${STATUS_DA_FILA}'
  AND p.entregador_id IS NULL AND p.entregador_nome IS NULL
  AND NOT EXISTS (SELECT 1 FROM recusas_das_corridas r WHERE r.pedido_id = p.id AND r.usuario_id = @entregador)`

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

function fila(banco: Banco, e: EntregadorAtivo): Corrida[] {
  if (!e.online) return []
  const linhas = banco.prepare(`${SELECAO} WHERE ${NA_FILA}`).all({ cidade: e.cidadeId, entregador: e.usuarioId }) as LinhaDaCorrida[]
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

function minhas(banco: Banco, e: EntregadorAtivo): LinhaDaCorrida[] {
  return banco
    .prepare(`${SELECAO} WHERE p.entregador_id = ? AND p.status IN ${EM_ANDAMENTO} ORDER BY p.criado_em, p.numero`)
    .all(e.usuarioId) as LinhaDaCorrida[]
}

export function painelDoEntregador(banco: Banco, e: EntregadorAtivo, agora: Date): PainelDoEntregador {
  const hoje = banco
    .prepare(
      'SELECT COALESCE(SUM(ganho_cents), 0) AS ganho, COUNT(*) AS entregas FROM ganhos_dos_entregadores WHERE usuario_id = ? AND dia = ?',
    )
    .get(e.usuarioId, diaLocal(agora, e.fuso)) as { ganho: number; entregas: number }
  return {
    entregador: { online: e.online },
    ganhosDeHoje: { ganhoCents: hoje.ganho, entregas: hoje.entregas },
    minhas: minhas(banco, e).map((l) => corrida(l, true)),
    avulsasMinhas: [],
    disponiveis: fila(banco, e),
    avulsasDisponiveis: [],
  }
}

export function definirDisponibilidade(banco: Banco, e: EntregadorAtivo, online: boolean): void {
  banco.prepare('UPDATE entregadores SET online = ? WHERE usuario_id = ?').run(online ? 1 : 0, e.usuarioId)
}

const NAO_ENCONTRADA = () => new ErroHttp(404, 'Corrida não encontrada.', 'CORRIDA_NAO_ENCONTRADA')
const JA_ACEITA = () => new ErroHttp(409, 'Outra pessoa já aceitou esta corrida.', 'CORRIDA_JA_ACEITA')
const INDISPONIVEL = () => new ErroHttp(409, 'Esta corrida não está mais disponível.', 'CORRIDA_INDISPONIVEL')

interface Situacao {
  cidade_id: string
  tipo: string
  entregador_id: string | null
  entregador_nome: string | null
}

function situacao(banco: Banco, pedidoId: string): Situacao | undefined {
  return banco
    .prepare(
      `SELECT l.cidade_id, p.tipo, p.entregador_id, p.entregador_nome
       FROM pedidos p JOIN lojas l ON l.id = p.loja_id WHERE p.id = ?`,
    )
    .get(pedidoId) as Situacao | undefined
}

/**
 * Takes a ride of the queue. One guarded UPDATE decides: of two couriers
 * accepting at once, only the first write finds the ride still free.
 */
export function aceitarCorrida(banco: Banco, e: EntregadorAtivo, pedidoId: string, agora: Date): void {
  banco.transaction(() => {
    const s = situacao(banco, pedidoId)
    if (!s || s.cidade_id !== e.cidadeId || s.tipo !== 'DELIVERY') throw NAO_ENCONTRADA()
    if (s.entregador_id === e.usuarioId) return // a repeated tap: it is already ours
    if (!e.online) throw new ErroHttp(409, 'Fique disponível para aceitar corridas.', 'ENTREGADOR_OFFLINE')
    const ganhou = banco
      .prepare(
        `UPDATE pedidos SET entregador_id = @entregador, entregador_nome = @nome, entregador_telefone = @telefone, atualizado_em = @agora
         WHERE id = @pedido AND EXISTS (SELECT 1 FROM pedidos p JOIN lojas l ON l.id = p.loja_id WHERE p.id = @pedido AND ${NA_FILA})`,
      )
      .run({
        cidade: e.cidadeId,
        entregador: e.usuarioId,
        nome: e.nome?.trim() || 'Entregador Tuvalenzo',
        telefone: `+55${e.telefone}`,
        agora: agora.toISOString(),
        pedido: pedidoId,
      }).changes
    if (ganhou === 1) return avisarDoPedido(banco, pedidoId, agora)
    throw s.entregador_id || s.entregador_nome ? JA_ACEITA() : INDISPONIVEL()
  })()
}

/**
 * Leaves a ride of the queue for others: it no longer shows to this
 * courier. Only a ride this courier could take (or already left) can be
 * refused; any other answers as a ride that does not exist, so refusing
 * tells nobody which rides others hold.
 */
export function recusarCorrida(banco: Banco, e: EntregadorAtivo, pedidoId: string, agora: Date): void {
  banco.transaction(() => {
    const s = situacao(banco, pedidoId)
    if (s && s.entregador_id === e.usuarioId) throw new ErroHttp(409, 'Esta corrida já é sua.', 'CORRIDA_JA_ACEITA')
    const livre = banco
      .prepare(
        `SELECT 1 FROM pedidos p JOIN lojas l ON l.id = p.loja_id
         WHERE p.id = @pedido AND l.cidade_id = @cidade AND p.tipo = 'DELIVERY' AND p.status = '${STATUS_DA_FILA}'
           AND p.entregador_id IS NULL AND p.entregador_nome IS NULL`,
      )
      .get({ pedido: pedidoId, cidade: e.cidadeId })
    if (!livre) throw NAO_ENCONTRADA()
    banco
      .prepare('INSERT INTO recusas_das_corridas (pedido_id, usuario_id, criada_em) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(pedidoId, e.usuarioId, agora.toISOString())
  })()
}

/**
 * Moves one of the courier's own rides: PICKED_UP puts the order on its
 * way, DELIVERED ends it, takes the payment as collected and books the
 * ride's earning on the town's calendar day.
 */
export function avancarCorrida(
  banco: Banco,
  e: EntregadorAtivo,
  pedidoId: string,
  etapa: 'PICKED_UP' | 'DELIVERED',
  agora: Date,
): void {
  banco.transaction(() => {
    const s = situacao(banco, pedidoId)
    if (!s || s.entregador_id !== e.usuarioId) throw NAO_ENCONTRADA()
    if (etapa === 'PICKED_UP') {
      mudarStatusSincrono(banco, { pedidoId, para: 'OUT_FOR_DELIVERY', ator: 'ENTREGADOR', agora })
      return
    }
    // The status table takes the payment as collected with this move.
    mudarStatusSincrono(banco, { pedidoId, para: 'DELIVERED', ator: 'ENTREGADOR', agora })
    const [linha] = banco.prepare(`${SELECAO} WHERE p.id = ?`).all(pedidoId) as LinhaDaCorrida[]
    banco
      .prepare(
        `INSERT INTO ganhos_dos_entregadores (pedido_id, usuario_id, ganho_cents, gorjeta_cents, dia, entregue_em)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pedidoId,
        e.usuarioId,
        ganhoDaCorrida(distanciaDa(linha)) + linha.gorjeta_cents,
        linha.gorjeta_cents,
        diaLocal(agora, e.fuso),
        agora.toISOString(),
      )
  })()
}

/**
 * A position report from a courier with a ride in progress. It becomes the
 * courier's position on each of those orders; reports closer together than
 * the minimum interval are accepted but not stored. Returns whether it was stored.
 */
export function registrarPosicao(banco: Banco, e: EntregadorAtivo, p: Ponto, agora: Date): boolean {
  return banco.transaction(() => {
    const emAndamento = banco
      .prepare(`SELECT COUNT(*) FROM pedidos WHERE entregador_id = ? AND status IN ${EM_ANDAMENTO}`)
      .pluck()
      .get(e.usuarioId) as number
    if (emAndamento === 0) throw new ErroHttp(409, 'Sem corrida em andamento.', 'SEM_CORRIDA')
    if (e.posicaoEm && agora.getTime() - Date.parse(e.posicaoEm) < INTERVALO_MINIMO_DA_POSICAO_MS) return false
    banco
      .prepare('UPDATE entregadores SET latitude = ?, longitude = ?, posicao_em = ? WHERE usuario_id = ?')
      .run(p.latitude, p.longitude, agora.toISOString(), e.usuarioId)
    banco
      .prepare(`UPDATE pedidos SET entregador_latitude = ?, entregador_longitude = ? WHERE entregador_id = ? AND status IN ${EM_ANDAMENTO}`)
      .run(p.latitude, p.longitude, e.usuarioId)
    const pedidos = banco
      .prepare(`SELECT id FROM pedidos WHERE entregador_id = ? AND status IN ${EM_ANDAMENTO}`)
      .pluck()
      .all(e.usuarioId) as string[]
    for (const id of pedidos) avisarDoPedido(banco, id, agora, { fila: false })
    return true
  })()
}

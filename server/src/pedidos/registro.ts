import type { ItemDaListaDePedidos, ItemDoPedido, Pedido, Ponto, TipoDoPedido } from '@/contratos/pedidos'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { codigoDoPix } from '../pix/brcode'
import { devolucaoDoPagamento } from './pagamento'
import { estaAtivo, podeCancelar, textosDoStatus } from './status'

export const PEDIDO_NAO_ENCONTRADO = new ErroHttp(404, 'Pedido não encontrado.', 'NAO_ENCONTRADO')

export interface LinhaDePedido {
  id: string
  numero: number
  usuario_id: string
  loja_id: string
  loja_nome: string
  status: string
  tipo: TipoDoPedido
  forma_de_pagamento: string
  pagamento_status: string
  pago_cents: number | null
  devolvido_cents: number
  politica_de_substituicao: string | null
  chave_pix: string | null
  subtotal_cents: number
  taxa_entrega_cents: number
  desconto_cents: number
  gorjeta_cents: number
  total_cents: number
  cpf: string | null
  entregador_id: string | null
  endereco: string | null
  endereco_latitude: number | null
  endereco_longitude: number | null
  criado_em: string
  motivo_do_cancelamento: string | null
  comprovante_upload_id: string | null
  entregador_nome: string | null
  entregador_telefone: string | null
  entregador_latitude: number | null
  entregador_longitude: number | null
}

interface LinhaDaLoja {
  telefone: string | null
  whatsapp: string | null
  latitude: number | null
  longitude: number | null
  cidade_nome: string
}

interface LinhaDeItem {
  id: string
  quantidade: number
  nome: string
  total_cents: number
  complementos: string
  pizza: string | null
  marmita: string | null
  status_da_separacao: string
  substituto_nome: string | null
}

function ponto(latitude: number | null, longitude: number | null): Ponto | undefined {
  return latitude === null || longitude === null ? undefined : { latitude, longitude }
}

function lerJson<T>(texto: string | null, padrao: T): T {
  if (!texto) return padrao
  try {
    return JSON.parse(texto) as T
  } catch {
    return padrao
  }
}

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
    statusDaSeparacao: l.status_da_separacao,
    totalCents: l.total_cents,
  }
}

/** Once delivered, a delivery order that went without a tip may still get one, once. */
export function podeDarGorjeta(p: Pick<LinhaDePedido, 'status' | 'tipo' | 'gorjeta_cents'>): boolean {
  return p.status === 'DELIVERED' && p.tipo === 'DELIVERY' && p.gorjeta_cents === 0
}

export function linhaDoPedido(banco: Banco, pedidoId: string): LinhaDePedido | undefined {
  return banco.prepare('SELECT * FROM pedidos WHERE id = ?').get(pedidoId) as LinhaDePedido | undefined
}

export function pixPendente(p: Pick<LinhaDePedido, 'forma_de_pagamento' | 'pagamento_status' | 'status'>): boolean {
  return p.forma_de_pagamento === 'PIX' && p.pagamento_status !== 'PAID' && estaAtivo(p.status)
}

/** The whole record the customer (and the store's staff) read. */
export function montarRegistro(banco: Banco, p: LinhaDePedido): Pedido {
  const loja = banco
    .prepare(
      `SELECT l.telefone, l.whatsapp, l.latitude, l.longitude, c.nome AS cidade_nome
       FROM lojas l JOIN cidades c ON c.id = l.cidade_id WHERE l.id = ?`,
    )
    .get(p.loja_id) as LinhaDaLoja
  const itens = (
    banco.prepare('SELECT * FROM itens_dos_pedidos WHERE pedido_id = ? ORDER BY ordem').all(p.id) as LinhaDeItem[]
  ).map(itemDoPedido)
  const avaliado = banco.prepare('SELECT 1 FROM avaliacoes_dos_pedidos WHERE pedido_id = ?').get(p.id) !== undefined
  const textos = textosDoStatus(p.status, p.tipo)
  const entregaSemFim = p.status === 'CANCELLED' || p.status === 'REJECTED'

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
export function pedidoDoUsuario(banco: Banco, usuarioId: string, pedidoId: string): LinhaDePedido {
  const p = linhaDoPedido(banco, pedidoId)
  if (!p || p.usuario_id !== usuarioId) throw PEDIDO_NAO_ENCONTRADO
  return p
}

export function registroDoPedido(banco: Banco, pedidoId: string): Pedido {
  const p = linhaDoPedido(banco, pedidoId)
  if (!p) throw PEDIDO_NAO_ENCONTRADO
  return montarRegistro(banco, p)
}

/** Newest first. */
export function pedidosDoUsuario(banco: Banco, usuarioId: string): ItemDaListaDePedidos[] {
  const linhas = banco
    .prepare(
      `SELECT id, numero, loja_nome, status, tipo, criado_em, total_cents FROM pedidos
       WHERE usuario_id = ? ORDER BY criado_em DESC, numero DESC`,
    )
    .all(usuarioId) as Pick<LinhaDePedido, 'id' | 'numero' | 'loja_nome' | 'status' | 'tipo' | 'criado_em' | 'total_cents'>[]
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

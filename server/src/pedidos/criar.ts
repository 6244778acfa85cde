import { createHash } from 'node:crypto'
import type { PedidoCorpo } from '@/contratos/checkout'
import type { Pedido } from '@/contratos/pedidos'
import type { Transaction } from 'kysely'
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
import { proximoNumeroDoPedido, transacao, travar, type Dados, type Tabelas } from '../dados/index'
import type { ItemDoCarrinho } from '../carrinho/registro'
import { ENDERECO_NAO_ENCONTRADO, registroDoEndereco } from '../enderecos/enderecos'
import { novoId, type LinhaDeUsuario } from '../usuarios'
import { avaliarCheckout, GORJETA_SO_NA_ENTREGA } from './checkout'

/** Keys are answered again for at least this long; older ones are dropped as new orders come in. */
export const VALIDADE_DA_CHAVE_EM_MS = 7 * 24 * 60 * 60 * 1000

export const TROCO_MENOR_QUE_O_TOTAL = 'O troco precisa ser maior que o total do pedido.'
export const CHAVE_COM_OUTRO_PEDIDO = 'Este pedido já foi enviado com outros dados. Volte e confira a sacola.'

/** A cart line; pizza and lunchbox lines may say their kind. */
type LinhaParaCopiar = ItemDoCarrinho & { tipo?: string }

/** Until the order detail is built from these rows, POST pedidos answers the order's identity. */
export type PedidoCriado = Pick<Pedido, 'id' | 'numero' | 'status'>

const recusa = (status: number, erro: string, codigo: string) => new ErroHttp(status, erro, codigo)

/** The same order request, whatever the order of its members. */
export function impressaoDoCorpo(corpo: Omit<PedidoCorpo, 'chaveDeIdempotencia'>): string {
  const ordenado = Object.fromEntries(
    Object.entries(corpo)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  )
  return createHash('sha256').update(JSON.stringify(ordenado)).digest('hex')
}

export async function pedidoCriado(dados: Dados, id: string): Promise<PedidoCriado> {
  return dados.selectFrom('pedidos').select(['id', 'numero', 'status']).where('id', '=', id).executeTakeFirstOrThrow()
}

/** Thrown inside the order's transaction when another request placed an order with the same key first. */
class ChaveJaUsada extends Error {}

/** The order a key already placed; the same key with another body is refused. */
async function pedidoDaChave(dados: Dados, usuarioId: string, chave: string, impressao: string): Promise<PedidoCriado | null> {
  const anterior = await dados
    .selectFrom('chaves_de_idempotencia')
    .select(['impressao', 'pedido_id'])
    .where('usuario_id', '=', usuarioId)
    .where('chave', '=', chave)
    .executeTakeFirst()
  if (!anterior) return null
  if (anterior.impressao !== impressao) throw recusa(422, CHAVE_COM_OUTRO_PEDIDO, 'CHAVE_REUTILIZADA')
  return pedidoCriado(dados, anterior.pedido_id)
}

/**
 * Places one order from the user's cart at a store. Everything is checked
 * again and written in one transaction: a refusal leaves no trace, and a
 * key already used answers the order it placed.
 */
export async function fazerPedido(dados: Dados, usuario: LinhaDeUsuario, corpo: PedidoCorpo, agora: Date): Promise<PedidoCriado> {
  const { chaveDeIdempotencia, ...resto } = corpo
  const impressao = impressaoDoCorpo(resto)

  try {
    return await transacao(dados, async (trx) => {
      // Two sends of one key take turns, so the second finds the order the first placed.
      await travar(trx, `pedido:${usuario.id}:${chaveDeIdempotencia}`)
      const anterior = await pedidoDaChave(trx, usuario.id, chaveDeIdempotencia, impressao)
      if (anterior) return anterior
      const id = await gravarPedido(trx, usuario, corpo, agora)

      await trx
        .deleteFrom('chaves_de_idempotencia')
        .where('criado_em', '<', new Date(agora.getTime() - VALIDADE_DA_CHAVE_EM_MS).toISOString())
        .execute()
      const chave = await trx
        .insertInto('chaves_de_idempotencia')
        .values({ usuario_id: usuario.id, chave: chaveDeIdempotencia, impressao, pedido_id: id, criado_em: agora.toISOString() })
        .onConflict((oc) => oc.columns(['usuario_id', 'chave']).doNothing())
        .executeTakeFirst()
      // Someone else's order holds the key: this one is undone, and that one answers.
      if (chave.numInsertedOrUpdatedRows === 0n) throw new ChaveJaUsada()
      return pedidoCriado(trx, id)
    })
  } catch (erro) {
    if (!(erro instanceof ChaveJaUsada)) throw erro
    const vencedor = await pedidoDaChave(dados, usuario.id, chaveDeIdempotencia, impressao)
    if (!vencedor) throw erro
    return vencedor
  }
}

/** Checks the order against the cart and the store as they are now and writes it; answers its id. */
async function gravarPedido(trx: Transaction<Tabelas>, usuario: LinhaDeUsuario, corpo: PedidoCorpo, agora: Date): Promise<string> {
  const a = await avaliarCheckout(trx, {
    usuarioId: usuario.id,
    lojaId: corpo.lojaId,
    tipo: corpo.tipo,
    enderecoId: corpo.tipo === 'DELIVERY' ? corpo.enderecoId : undefined,
    cupom: corpo.cupom,
    gorjetaCents: corpo.gorjetaCents,
    agora,
  })
  if (corpo.tipo !== 'DELIVERY' && (corpo.gorjetaCents ?? 0) > 0) {
    throw recusa(400, GORJETA_SO_NA_ENTREGA, 'GORJETA_INVALIDA')
  }
  if (corpo.tipo === 'DELIVERY') {
    if (!corpo.enderecoId) throw recusa(400, 'Escolha o endereço de entrega.', 'DADOS_INVALIDOS')
    if (!a.enderecoPedido) throw ENDERECO_NAO_ENCONTRADO
  }
  if (a.bloqueio) throw recusa(409, a.bloqueio, 'PEDIDO_BLOQUEADO')

  const nomeSalvo = (usuario.nome ?? '').trim()
  const nome = corpo.nome?.trim() || nomeSalvo
  if (nome.length < 2) throw recusa(400, 'Informe seu nome.', 'DADOS_INVALIDOS')

  const forma = a.formas.find((f) => f === corpo.formaDePagamento)
  if (!forma) throw recusa(409, 'Esta forma de pagamento não vale nesta loja.', 'PAGAMENTO_INVALIDO')
  const troco = forma === 'CASH_ON_DELIVERY' ? (corpo.trocoParaCents ?? null) : null
  if (troco !== null && troco <= a.valores.totalCents) throw recusa(400, TROCO_MENOR_QUE_O_TOTAL, 'TROCO_INVALIDO')

  if (a.cupom && !a.cupom.aceito) throw recusa(409, a.cupom.mensagem, 'CUPOM_RECUSADO')
  if (a.exigencias.maioridade && corpo.confirmaMaioridade !== true) {
    throw recusa(400, 'Confirme que tem 18 anos.', 'MAIORIDADE_NAO_CONFIRMADA')
  }
  if (corpo.receitaImagemId !== undefined) {
    const foto = await trx
      .selectFrom('uploads')
      .select('id')
      .where('id', '=', corpo.receitaImagemId)
      .where('usuario_id', '=', usuario.id)
      .where('contexto', '=', 'receita')
      .executeTakeFirst()
    if (!foto) throw recusa(404, 'Não encontramos a foto da receita. Envie de novo.', 'RECEITA_NAO_ENCONTRADA')
  } else if (a.exigencias.receita) {
    throw recusa(400, 'Envie a foto da receita.', 'RECEITA_OBRIGATORIA')
  }
  const ehMercado = a.loja.segmento === 'MARKET'
  if (ehMercado && !corpo.politicaDeSubstituicao) {
    throw recusa(400, 'Escolha o que fazer se faltar algum item.', 'DADOS_INVALIDOS')
  }

  const id = novoId()
  // Order numbers only go up: one given to an order is never given again, whatever happens to that order.
  const numero = await proximoNumeroDoPedido(trx)
  const status = forma === 'PIX' ? 'PENDING_PAYMENT' : 'RECEIVED'
  const instante = agora.toISOString()
  const endereco = corpo.tipo === 'DELIVERY' ? a.enderecoPedido! : null
  const cupom = a.cupom?.aceito ? a.cupom.cupom : null
  const carrinho = a.carrinho!

  await trx
    .insertInto('pedidos')
    .values({
      id,
      numero,
      usuario_id: usuario.id,
      loja_id: a.loja.id,
      loja_nome: a.loja.nome,
      status,
      tipo: corpo.tipo,
      forma_de_pagamento: forma,
      troco_para_cents: troco,
      chave_pix: forma === 'PIX' ? a.loja.chave_pix : null,
      politica_de_substituicao: ehMercado ? corpo.politicaDeSubstituicao! : null,
      observacao: corpo.observacao || null,
      nome_do_cliente: nome,
      confirma_maioridade: a.exigencias.maioridade && corpo.confirmaMaioridade === true ? 1 : 0,
      receita_upload_id: corpo.receitaImagemId ?? null,
      cupom_id: cupom?.id ?? null,
      cupom_codigo: cupom?.codigo ?? null,
      cupom_tipo: cupom?.tipo ?? null,
      cupom_valor: cupom?.valor ?? null,
      subtotal_cents: a.valores.subtotalCents,
      taxa_entrega_cents: a.valores.taxaEntregaCents,
      motivo_da_taxa: a.valores.motivoDaTaxa,
      desconto_cents: a.valores.descontoCents,
      total_cents: a.valores.totalCents,
      endereco_id: endereco?.id ?? null,
      endereco: endereco ? JSON.stringify({ ...registroDoEndereco(endereco), padrao: undefined }) : null,
      endereco_latitude: endereco?.latitude ?? null,
      endereco_longitude: endereco?.longitude ?? null,
      criado_em: instante,
      atualizado_em: instante,
      cpf: corpo.cpf ?? null,
      gorjeta_cents: a.valores.gorjetaCents,
    })
    .execute()

  const montagens = new Map(
    (await trx.selectFrom('itens_do_carrinho').select(['id', 'montagem']).where('carrinho_id', '=', carrinho.id).execute()).map(
      (l) => [l.id, l.montagem],
    ),
  )
  const itens = carrinho.itens as LinhaParaCopiar[]
  if (itens.length > 0) {
    await trx
      .insertInto('itens_dos_pedidos')
      .values(
        itens.map((item, ordem) => ({
          id: novoId(),
          pedido_id: id,
          ordem,
          tipo: item.tipo ?? (item.pizza ? 'PIZZA' : item.marmita ? 'MARMITA' : 'PRODUTO'),
          produto_id: item.produtoId || null,
          nome: item.nome,
          imagem_url: item.imagemUrl,
          quantidade: item.quantidade,
          gramas: item.gramas ?? null,
          preco_unitario_cents: Math.round(item.totalCents / item.quantidade),
          total_cents: item.totalCents,
          total_original_cents: item.totalCents,
          complementos: JSON.stringify(
            item.complementos.map((c) => ({ id: c.id, nome: c.nome, quantidade: 1, precoCents: c.precoCents })),
          ),
          pizza: item.pizza
            ? JSON.stringify({ tamanho: item.pizza.tamanho, sabores: item.pizza.sabores.map((s) => ({ nome: s.nome })) })
            : null,
          marmita: item.marmita ? JSON.stringify({ linhas: item.marmita.linhas.map((l) => ({ grupo: l.grupo, nome: l.nome })) }) : null,
          observacao: item.observacao ?? null,
          montagem: montagens.get(item.id) ?? null,
        })),
      )
      .execute()
  }

  await trx.insertInto('historico_dos_pedidos').values({ pedido_id: id, status, criado_em: instante }).execute()
  // The customer's other open apps list it at once.
  await avisarDoPedido(trx, id, agora)
  if (cupom) {
    await trx.insertInto('usos_dos_cupons').values({ cupom_id: cupom.id, usuario_id: usuario.id, pedido_id: id, criado_em: instante }).execute()
  }
  if (!nomeSalvo) await trx.updateTable('usuarios').set({ nome }).where('id', '=', usuario.id).execute()
  // Remembered for the next checkout; an order without one forgets nothing.
  if (corpo.cpf) await trx.updateTable('usuarios').set({ cpf: corpo.cpf }).where('id', '=', usuario.id).execute()
  // The store's cart becomes this order: its lines go with the cart row.
  await trx.deleteFrom('carrinhos').where('id', '=', carrinho.id).execute()
  return id
}

/*
 * Three things a customer can do to an order already placed: cancel it, attach a Pix receipt, or
 * rate it with an optional tip. Each reads the order through pedidoDoUsuario, which takes the
 * user's id along with the order's, and checks its state before writing. Refusals are thrown as
 * ErroHttp with a message for the customer and a code. The receipt and the rating run inside one
 * transaction, so a throw at a late step also undoes the earlier writes. Cancelling leaves its
 * write to mudarStatus.
 */
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
import { transacao, travar, type Dados } from '../dados/index'
import { pedidoDoUsuario, pixPendente, podeDarGorjeta } from './registro'
import { MOTIVO_DO_CANCELAMENTO_PELO_CLIENTE, mudarStatus, PEDIDO_MUDOU, podeCancelar } from './status'

/** Why an order in this status can no longer be cancelled, in the customer's words. */
const POR_QUE_NAO_CANCELA: Record<string, string> = {
  ACCEPTED: 'Este pedido não pode mais ser cancelado: a loja já aceitou e começou a cuidar dele.',
  PREPARING: 'Este pedido não pode mais ser cancelado: a loja já está preparando.',
  READY: 'Este pedido não pode mais ser cancelado: ele já está pronto.',
  OUT_FOR_DELIVERY: 'Este pedido não pode mais ser cancelado: ele já saiu para entrega.',
  DELIVERED: 'Este pedido não pode mais ser cancelado: ele já foi entregue.',
  CANCELLED: 'Este pedido já foi cancelado.',
  REJECTED: 'Este pedido não pode ser cancelado: a loja já o recusou.',
}

/**
 * The status read here serves to pick a precise message; the change itself is left to mudarStatus,
 * recorded with the customer as actor and a fixed reason.
 */
export async function cancelarPedido(dados: Dados, usuarioId: string, pedidoId: string, agora: Date): Promise<void> {
  const p = await pedidoDoUsuario(dados, usuarioId, pedidoId)
  const motivo = POR_QUE_NAO_CANCELA[p.status]
  // Both conditions must hold to refuse here: a status that podeCancelar rejects but that has no
  // text in the table goes on to mudarStatus.
  if (!podeCancelar(p.status) && motivo) throw new ErroHttp(409, motivo, 'TRANSICAO_INVALIDA')
  await mudarStatus(dados, { pedidoId, para: 'CANCELLED', ator: 'CLIENTE', agora, motivo: MOTIVO_DO_CANCELAMENTO_PELO_CLIENTE })
}

/** The receipt must be a photo this user uploaded for this purpose; a new one replaces the last. */
export async function guardarComprovante(dados: Dados, usuarioId: string, pedidoId: string, imagemId: string, agora: Date): Promise<void> {
  await transacao(dados, async (trx) => {
    const p = await pedidoDoUsuario(trx, usuarioId, pedidoId)
    if (!pixPendente(p)) {
      throw new ErroHttp(409, 'Este pedido não espera um comprovante de Pix.', 'SEM_PIX_PENDENTE')
    }
    // Missing, uploaded by someone else and uploaded for another purpose all end in the same 400,
    // so the answer does not tell which it was.
    const imagem = await trx
      .selectFrom('uploads')
      .select('id')
      .where('id', '=', imagemId)
      .where('usuario_id', '=', usuarioId)
      .where('contexto', '=', 'comprovante')
      .executeTakeFirst()
    if (!imagem) throw new ErroHttp(400, 'Envie a foto do comprovante de novo.', 'IMAGEM_INVALIDA')
    // Guarded on the state it was read in: a payment confirmed meanwhile wants no receipt.
    const guardado = await trx
      .updateTable('pedidos')
      .set({ comprovante_upload_id: imagemId, comprovante_enviado_em: agora.toISOString(), atualizado_em: agora.toISOString() })
      .where('id', '=', pedidoId)
      .where('status', '=', p.status)
      .where('pagamento_status', '=', p.pagamento_status)
      .executeTakeFirst()
    // No row updated means the status or payment status moved after the read above. Throwing rolls
    // back, and the notice below is not reached.
    if (guardado.numUpdatedRows === 0n) throw PEDIDO_MUDOU
    await avisarDoPedido(trx, pedidoId, agora)
  })
}

/**
 * Every field is optional, but avaliarPedido refuses a rating with neither note, so a comment or a
 * tip cannot come alone.
 */
export interface Notas {
  notaDaLoja?: number
  comentarioDaLoja?: string
  notaDoEntregador?: number
  gorjetaCents?: number
}

/**
 * Saves the rating and, in the same transaction, applies its effects: the tip, the store's average
 * and the public comment. The checks come first, and the lock must be taken before the existing
 * rating is looked up.
 */
export async function avaliarPedido(dados: Dados, usuarioId: string, pedidoId: string, notas: Notas, agora: Date): Promise<void> {
  await transacao(dados, async (trx) => {
    // One rating per order: a second sent at once waits here and then finds the first.
    await travar(trx, `avaliacao:${pedidoId}`)
    const p = await pedidoDoUsuario(trx, usuarioId, pedidoId)
    if (p.status !== 'DELIVERED') throw new ErroHttp(409, 'Dá para avaliar depois que o pedido for entregue.', 'AINDA_NAO_ENTREGUE')
    const avaliacao = await trx.selectFrom('avaliacoes_dos_pedidos').select('pedido_id').where('pedido_id', '=', pedidoId).executeTakeFirst()
    if (avaliacao) throw new ErroHttp(409, 'Este pedido já foi avaliado.', 'JA_AVALIADO')
    if (notas.notaDoEntregador !== undefined && !p.entregador_nome) {
      throw new ErroHttp(400, 'Este pedido não teve entregador para avaliar.', 'SEM_ENTREGADOR')
    }
    if (notas.notaDaLoja === undefined && notas.notaDoEntregador === undefined) {
      throw new ErroHttp(400, 'Escolha as estrelas antes de enviar.', 'DADOS_INVALIDOS')
    }
    // A refused tip throws out of the whole transaction, so the rating is not saved without it. A
    // tip of 0 still goes through darGorjeta; only undefined skips it.
    if (notas.gorjetaCents !== undefined) await darGorjeta(trx, p, notas.gorjetaCents)
    // A blank or whitespace-only comment becomes null, which also keeps it out of the store's
    // comments below.
    const comentario = notas.comentarioDaLoja?.trim() || null
    await trx
      .insertInto('avaliacoes_dos_pedidos')
      .values({
        pedido_id: pedidoId,
        nota_da_loja: notas.notaDaLoja ?? null,
        comentario,
        nota_do_entregador: notas.notaDoEntregador ?? null,
        criado_em: agora.toISOString(),
      })
      .execute()

    // A rating of the courier alone leaves the store's average untouched, and its comment stays
    // only in the rating row.
    if (notas.notaDaLoja !== undefined) {
      const nota = notas.notaDaLoja
      // The store's average takes the new note in; a store without notes yet starts from it.
      await trx
        .updateTable('lojas')
        .set((eb) => {
          // Computed in SQL from the row's current values, not from a value read earlier, and both
          // columns see the old count. With nota 4.5 over 2 ratings, a new 3 gives (4.5 * 2 + 3) /
          // 3 = 4 and avaliacoes 3.
          const vezes = eb.fn.coalesce('avaliacoes', eb.lit(0))
          return {
            nota: eb(eb.parens(eb(eb.fn.coalesce('nota', eb.lit(0)), '*', vezes), '+', nota), '/', eb.parens(vezes, '+', eb.lit(1))),
            avaliacoes: eb(vezes, '+', eb.lit(1)),
          }
        })
        .where('id', '=', p.loja_id)
        .execute()
      // The id derives from the order's, so one order can have at most one such comment.
      if (comentario) {
        const usuario = await trx.selectFrom('usuarios').select('nome').where('id', '=', usuarioId).executeTakeFirst()
        await trx
          .insertInto('comentarios_das_lojas')
          .values({
            id: `av-${pedidoId}`,
            loja_id: p.loja_id,
            nota,
            comentario,
            autor: primeiroNome(usuario?.nome ?? null),
            criado_em: agora.toISOString(),
          })
          .execute()
      }
    }
  })
}

/**
 * A tip given after delivery joins the order's total and, when a courier
 * carried it, that ride's earning on the day it was delivered.
 */
async function darGorjeta(trx: Dados, p: Parameters<typeof podeDarGorjeta>[0] & { id: string }, gorjetaCents: number): Promise<void> {
  // Needs the caller's transaction, since the order and the courier's earning must change
  // together. With a total of 5000 and a tip of 500, the total becomes 5500 and the earning also
  // grows by 500.
  if (!podeDarGorjeta(p)) throw new ErroHttp(409, 'Este pedido não recebe mais gorjeta.', 'GORJETA_INVALIDA')
  await trx
    .updateTable('pedidos')
    .set((eb) => ({ gorjeta_cents: gorjetaCents, total_cents: eb('total_cents', '+', gorjetaCents) }))
    .where('id', '=', p.id)
    .execute()
  // Without an earning row for this order the update matches nothing, and only the order changes.
  await trx
    .updateTable('ganhos_dos_entregadores')
    .set((eb) => ({ gorjeta_cents: gorjetaCents, ganho_cents: eb('ganho_cents', '+', gorjetaCents) }))
    .where('pedido_id', '=', p.id)
    .execute()
}

/**
 * Only the first name is published: " Ana Maria " gives "Ana". A null or blank name gives
 * "Cliente", because the empty first piece is falsy.
 */
function primeiroNome(nome: string | null): string {
  return nome?.trim().split(/\s+/)[0] || 'Cliente'
}

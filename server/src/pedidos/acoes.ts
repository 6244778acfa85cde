import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
import { linhaDoPedido, pedidoDoUsuario, pixPendente, podeDarGorjeta } from './registro'
import { MOTIVO_DO_CANCELAMENTO_PELO_CLIENTE, mudarStatus } from './status'

export function cancelarPedido(banco: Banco, usuarioId: string, pedidoId: string, agora: Date): void {
  pedidoDoUsuario(banco, usuarioId, pedidoId)
  mudarStatus(banco, { pedidoId, para: 'CANCELLED', ator: 'CLIENTE', agora, motivo: MOTIVO_DO_CANCELAMENTO_PELO_CLIENTE })
}

/** The receipt must be a photo this user uploaded for this purpose; a new one replaces the last. */
export function guardarComprovante(banco: Banco, usuarioId: string, pedidoId: string, imagemId: string, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDoUsuario(banco, usuarioId, pedidoId)
    if (!pixPendente(p)) {
      throw new ErroHttp(409, 'Este pedido não espera um comprovante de Pix.', 'SEM_PIX_PENDENTE')
    }
    const imagem = banco
      .prepare("SELECT 1 FROM uploads WHERE id = ? AND usuario_id = ? AND contexto = 'comprovante'")
      .get(imagemId, usuarioId)
    if (!imagem) throw new ErroHttp(400, 'Envie a foto do comprovante de novo.', 'IMAGEM_INVALIDA')
    banco
      .prepare('UPDATE pedidos SET comprovante_upload_id = ?, comprovante_enviado_em = ?, atualizado_em = ? WHERE id = ?')
      .run(imagemId, agora.toISOString(), agora.toISOString(), pedidoId)
    avisarDoPedido(banco, pedidoId, agora)
  })()
}

export interface Notas {
  notaDaLoja?: number
  comentarioDaLoja?: string
  notaDoEntregador?: number
  gorjetaCents?: number
}

export function avaliarPedido(banco: Banco, usuarioId: string, pedidoId: string, notas: Notas, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDoUsuario(banco, usuarioId, pedidoId)
    if (p.status !== 'DELIVERED') throw new ErroHttp(409, 'Dá para avaliar depois que o pedido for entregue.', 'AINDA_NAO_ENTREGUE')
    if (banco.prepare('SELECT 1 FROM avaliacoes_dos_pedidos WHERE pedido_id = ?').get(pedidoId)) {
      throw new ErroHttp(409, 'Este pedido já foi avaliado.', 'JA_AVALIADO')
    }
    if (notas.notaDoEntregador !== undefined && !linhaDoPedido(banco, pedidoId)!.entregador_nome) {
      throw new ErroHttp(400, 'Este pedido não teve entregador para avaliar.', 'SEM_ENTREGADOR')
    }
    if (notas.notaDaLoja === undefined && notas.notaDoEntregador === undefined) {
      throw new ErroHttp(400, 'Escolha as estrelas antes de enviar.', 'DADOS_INVALIDOS')
    }
    if (notas.gorjetaCents !== undefined) darGorjeta(banco, p, notas.gorjetaCents)
    const comentario = notas.comentarioDaLoja?.trim() || null
    banco
      .prepare(
        `INSERT INTO avaliacoes_dos_pedidos (pedido_id, nota_da_loja, comentario, nota_do_entregador, criado_em)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(pedidoId, notas.notaDaLoja ?? null, comentario, notas.notaDoEntregador ?? null, agora.toISOString())

    if (notas.notaDaLoja !== undefined) {
      // The store's average takes the new note in; a store without notes yet starts from it.
      banco
        .prepare(
          `UPDATE lojas SET
             nota = (COALESCE(nota, 0) * COALESCE(avaliacoes, 0) + ?) / (COALESCE(avaliacoes, 0) + 1),
             avaliacoes = COALESCE(avaliacoes, 0) + 1
           WHERE id = ?`,
        )
        .run(notas.notaDaLoja, p.loja_id)
      if (comentario) {
        const nome = banco.prepare('SELECT nome FROM usuarios WHERE id = ?').pluck().get(usuarioId) as string | null
        banco
          .prepare(
            `INSERT INTO comentarios_das_lojas (id, loja_id, nota, comentario, autor, criado_em)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(`av-${pedidoId}`, p.loja_id, notas.notaDaLoja, comentario, primeiroNome(nome), agora.toISOString())
      }
    }
  })()
}

/**
 * A tip given after delivery joins the order's total and, when a courier
 * carried it, that ride's earning on the day it was delivered.
 */
function darGorjeta(banco: Banco, p: Parameters<typeof podeDarGorjeta>[0] & { id: string }, gorjetaCents: number): void {
  if (!podeDarGorjeta(p)) throw new ErroHttp(409, 'Este pedido não recebe mais gorjeta.', 'GORJETA_INVALIDA')
  banco
    .prepare('UPDATE pedidos SET gorjeta_cents = ?, total_cents = total_cents + ? WHERE id = ?')
    .run(gorjetaCents, gorjetaCents, p.id)
  banco
    .prepare('UPDATE ganhos_dos_entregadores SET gorjeta_cents = ?, ganho_cents = ganho_cents + ? WHERE pedido_id = ?')
    .run(gorjetaCents, gorjetaCents, p.id)
}

function primeiroNome(nome: string | null): string {
  return nome?.trim().split(/\s+/)[0] || 'Cliente'
}

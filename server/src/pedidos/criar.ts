import { createHash } from 'node:crypto'
import type { PedidoCorpo } from '@/contratos/checkout'
import type { Pedido } from '@/contratos/pedidos'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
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

/** Order numbers only go up: one given to an order is never given again, whatever happens to that order. */
function proximoNumero(banco: Banco): number {
  return banco.prepare("UPDATE sequencias SET ultimo = ultimo + 1 WHERE nome = 'pedidos' RETURNING ultimo").pluck().get() as number
}

/** The same order request, whatever the order of its members. */
export function impressaoDoCorpo(corpo: Omit<PedidoCorpo, 'chaveDeIdempotencia'>): string {
  const ordenado = Object.fromEntries(
    Object.entries(corpo)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  )
  return createHash('sha256').update(JSON.stringify(ordenado)).digest('hex')
}

export function pedidoCriado(banco: Banco, id: string): PedidoCriado {
  return banco.prepare('SELECT id, numero, status FROM pedidos WHERE id = ?').get(id) as PedidoCriado
}

/**
 * Places one order from the user's cart at a store. Everything is checked
 * again and written in one transaction: a refusal leaves no trace, and a
 * key already used answers the order it placed.
 */
export function fazerPedido(banco: Banco, usuario: LinhaDeUsuario, corpo: PedidoCorpo, agora: Date): PedidoCriado {
  const { chaveDeIdempotencia, ...resto } = corpo
  const impressao = impressaoDoCorpo(resto)

  return banco
    .transaction((): PedidoCriado => {
      const anterior = banco
        .prepare('SELECT impressao, pedido_id FROM chaves_de_idempotencia WHERE usuario_id = ? AND chave = ?')
        .get(usuario.id, chaveDeIdempotencia) as { impressao: string; pedido_id: string } | undefined
      if (anterior) {
        if (anterior.impressao !== impressao) throw recusa(422, CHAVE_COM_OUTRO_PEDIDO, 'CHAVE_REUTILIZADA')
        return pedidoCriado(banco, anterior.pedido_id)
      }

      const a = avaliarCheckout(banco, {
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
        const foto = banco
          .prepare(`SELECT 1 FROM uploads WHERE id = ? AND usuario_id = ? AND contexto = 'receita'`)
          .get(corpo.receitaImagemId, usuario.id)
        if (!foto) throw recusa(404, 'Não encontramos a foto da receita. Envie de novo.', 'RECEITA_NAO_ENCONTRADA')
      } else if (a.exigencias.receita) {
        throw recusa(400, 'Envie a foto da receita.', 'RECEITA_OBRIGATORIA')
      }
      const ehMercado = a.loja.segmento === 'MARKET'
      if (ehMercado && !corpo.politicaDeSubstituicao) {
        throw recusa(400, 'Escolha o que fazer se faltar algum item.', 'DADOS_INVALIDOS')
      }

      const id = novoId()
      const numero = proximoNumero(banco)
      const status = forma === 'PIX' ? 'PENDING_PAYMENT' : 'RECEIVED'
      const instante = agora.toISOString()
      const endereco = corpo.tipo === 'DELIVERY' ? a.enderecoPedido! : null
      const cupom = a.cupom?.aceito ? a.cupom.cupom : null

      banco
        .prepare(
          `INSERT INTO pedidos (id, numero, usuario_id, loja_id, loja_nome, status, tipo, forma_de_pagamento,
             troco_para_cents, chave_pix, politica_de_substituicao, observacao, nome_do_cliente, confirma_maioridade,
             receita_upload_id, cupom_id, cupom_codigo, cupom_tipo, cupom_valor, subtotal_cents, taxa_entrega_cents, motivo_da_taxa,
             desconto_cents, total_cents, endereco_id, endereco, endereco_latitude, endereco_longitude,
             criado_em, atualizado_em, cpf, gorjeta_cents)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          numero,
          usuario.id,
          a.loja.id,
          a.loja.nome,
          status,
          corpo.tipo,
          forma,
          troco,
          forma === 'PIX' ? a.loja.chave_pix : null,
          ehMercado ? corpo.politicaDeSubstituicao! : null,
          corpo.observacao || null,
          nome,
          a.exigencias.maioridade && corpo.confirmaMaioridade === true ? 1 : 0,
          corpo.receitaImagemId ?? null,
          cupom?.id ?? null,
          cupom?.codigo ?? null,
          cupom?.tipo ?? null,
          cupom?.valor ?? null,
          a.valores.subtotalCents,
          a.valores.taxaEntregaCents,
          a.valores.motivoDaTaxa,
          a.valores.descontoCents,
          a.valores.totalCents,
          endereco?.id ?? null,
          endereco ? JSON.stringify({ ...registroDoEndereco(endereco), padrao: undefined }) : null,
          endereco?.latitude ?? null,
          endereco?.longitude ?? null,
          instante,
          instante,
          corpo.cpf ?? null,
          a.valores.gorjetaCents,
        )

      const inserirItem = banco.prepare(
        `INSERT INTO itens_dos_pedidos (id, pedido_id, ordem, tipo, produto_id, nome, imagem_url, quantidade, gramas,
           preco_unitario_cents, total_cents, total_original_cents, complementos, pizza, marmita, observacao, montagem)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const montagemDaLinha = banco.prepare('SELECT montagem FROM itens_do_carrinho WHERE id = ?').pluck()
      ;(a.carrinho!.itens as LinhaParaCopiar[]).forEach((item, ordem) => {
        inserirItem.run(
          novoId(),
          id,
          ordem,
          item.tipo ?? (item.pizza ? 'PIZZA' : item.marmita ? 'MARMITA' : 'PRODUTO'),
          item.produtoId || null,
          item.nome,
          item.imagemUrl,
          item.quantidade,
          item.gramas ?? null,
          Math.round(item.totalCents / item.quantidade),
          item.totalCents,
          item.totalCents,
          JSON.stringify(
            item.complementos.map((c) => ({ id: c.id, nome: c.nome, quantidade: 1, precoCents: c.precoCents })),
          ),
          item.pizza ? JSON.stringify({ tamanho: item.pizza.tamanho, sabores: item.pizza.sabores.map((s) => ({ nome: s.nome })) }) : null,
          item.marmita ? JSON.stringify({ linhas: item.marmita.linhas.map((l) => ({ grupo: l.grupo, nome: l.nome })) }) : null,
          item.observacao ?? null,
          (montagemDaLinha.get(item.id) as string | null | undefined) ?? null,
        )
      })

      banco.prepare('INSERT INTO historico_dos_pedidos (pedido_id, status, criado_em) VALUES (?, ?, ?)').run(id, status, instante)
      // The customer's other open apps list it at once.
      avisarDoPedido(banco, id, agora)
      if (cupom) {
        banco
          .prepare('INSERT INTO usos_dos_cupons (cupom_id, usuario_id, pedido_id, criado_em) VALUES (?, ?, ?, ?)')
          .run(cupom.id, usuario.id, id, instante)
      }
      if (!nomeSalvo) banco.prepare('UPDATE usuarios SET nome = ? WHERE id = ?').run(nome, usuario.id)
      // Remembered for the next checkout; an order without one forgets nothing.
      if (corpo.cpf) banco.prepare('UPDATE usuarios SET cpf = ? WHERE id = ?').run(corpo.cpf, usuario.id)
      // The store's cart becomes this order: its lines go with the cart row.
      banco.prepare('DELETE FROM carrinhos WHERE id = ?').run(a.carrinho!.id)

      banco
        .prepare('DELETE FROM chaves_de_idempotencia WHERE criado_em < ?')
        .run(new Date(agora.getTime() - VALIDADE_DA_CHAVE_EM_MS).toISOString())
      banco
        .prepare(
          'INSERT INTO chaves_de_idempotencia (usuario_id, chave, impressao, pedido_id, criado_em) VALUES (?, ?, ?, ?, ?)',
        )
        .run(usuario.id, chaveDeIdempotencia, impressao, id, instante)
      return pedidoCriado(banco, id)
    })
    .immediate()
}

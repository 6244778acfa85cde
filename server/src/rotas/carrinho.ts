import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ErroHttp } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { conferirComplementos } from '../carrinho/complementos'
import { conferirEspacoParaLinha } from '../carrinho/limites'
import { conferirMarmita, conferirPizza, guardarMontagem } from '../carrinho/montagens'
import { montarCarrinho } from '../carrinho/registro'
import { lerCardapio, marmitaDoDia, type CardapioDeMarmita, type CardapioDePizza } from '../catalogo/cardapios'
import { buscarLojaPorId, LOJA_NAO_ENCONTRADA, motivoDeFechada, situacaoDaLoja } from '../catalogo/lojas'
import { gruposDosProdutos, type LinhaDeProduto } from '../catalogo/produtos'
import { novoId } from '../usuarios'
import { PRODUTO_NAO_ENCONTRADO } from './produtos'

export const MAXIMO_POR_LINHA = 99
export const TAMANHO_DA_OBSERVACAO = 200

const quantidade = (minimo: number) =>
  z
    .number()
    .int()
    .min(minimo, { error: 'Escolha pelo menos 1 unidade.' })
    .max(MAXIMO_POR_LINHA, { error: `Você pode levar até ${MAXIMO_POR_LINHA} unidades de cada item.` })

// Prices are never read from the request: anything else a client sends
// in the line is dropped here.
const corpoDaAdicao = z.object({
  lojaId: z.string().min(1).max(120),
  item: z.object({
    produtoId: z.string({ error: 'Escolha um produto.' }).min(1).max(120),
    quantidade: quantidade(1).default(1),
    gramas: z.number().int().min(1).max(100_000, { error: 'O peso passa do permitido.' }).optional(),
    observacao: z
      .string()
      .trim()
      .max(TAMANHO_DA_OBSERVACAO, { error: `A observação pode ter até ${TAMANHO_DA_OBSERVACAO} letras.` })
      .optional(),
    complementos: z
      .array(z.object({ opcaoId: z.string().min(1).max(160), quantidade: z.literal(1).optional() }))
      .max(100)
      .default([]),
  }),
})

const observacao = z
  .string()
  .trim()
  .max(TAMANHO_DA_OBSERVACAO, { error: `A observação pode ter até ${TAMANHO_DA_OBSERVACAO} letras.` })
  .optional()
const ids = (maximo: number) => z.array(z.string().min(1).max(160)).max(maximo)

// A pizza or a lunchbox the customer built; what they chose is checked
// against the store's menu, and the server prices it.
const corpoDaPizza = z.object({
  lojaId: z.string().min(1).max(120),
  item: z.object({
    pizzaTamanhoId: z.string().min(1).max(160),
    saborIds: ids(20),
    pizzaExtraIds: ids(50).default([]),
    quantidade: quantidade(1).default(1),
    observacao,
  }),
})

const corpoDaMarmita = z.object({
  lojaId: z.string().min(1).max(120),
  item: z.object({
    marmitaTamanhoId: z.string().min(1).max(160),
    marmita: z
      .array(
        z.object({
          itemId: z.string().min(1).max(160),
          ajuste: z.enum(['SEM', 'POUCO', 'MAIS', 'ESCOLHIDO'], {
            error: 'Cada item da marmita vai como SEM, POUCO, MAIS ou ESCOLHIDO.',
          }),
        }),
      )
      .max(100),
    quantidade: quantidade(1).default(1),
    observacao,
  }),
})

const tipoDoCorpo = (corpo: unknown) => {
  const item = (corpo as { item?: Record<string, unknown> } | null)?.item
  if (item && typeof item === 'object' && 'pizzaTamanhoId' in item) return 'PIZZA'
  if (item && typeof item === 'object' && 'marmitaTamanhoId' in item) return 'MARMITA'
  return 'PRODUTO'
}

const corpoDaAlteracao = z.object({ quantidade: quantidade(0) })
const parametrosDoItem = z.object({ id: z.string().min(1).max(120) })

// Someone else's line answers exactly like a line that does not exist.
const ITEM_NAO_ENCONTRADO = new ErroHttp(404, 'Este item não está mais na sua sacola.', 'NAO_ENCONTRADO')

export default async function rotasDoCarrinho(app: FastifyInstance) {
  const { banco } = app

  app.get('/carrinho', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    return montarCarrinho(banco, usuario.id, app.agora())
  })

  app.post('/carrinho/itens', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const tipo = tipoDoCorpo(request.body)
    if (tipo !== 'PRODUTO') {
      const agora = app.agora()
      const pedido = tipo === 'PIZZA' ? lerCorpo(request, corpoDaPizza) : lerCorpo(request, corpoDaMarmita)
      const loja = buscarLojaPorId(banco, pedido.lojaId)
      if (!loja) throw LOJA_NAO_ENCONTRADA
      const situacao = situacaoDaLoja(banco, loja.id, agora)
      if (!situacao.aberta) throw new ErroHttp(409, motivoDeFechada(situacao), 'LOJA_FECHADA')
      const montagem =
        'pizzaTamanhoId' in pedido.item
          ? conferirPizza(lerCardapio<CardapioDePizza>(loja.pizza), pedido.item)
          : conferirMarmita(marmitaDoDia(lerCardapio<CardapioDeMarmita>(loja.marmita), agora), pedido.item)
      guardarMontagem(banco, {
        usuarioId: usuario.id,
        lojaId: loja.id,
        tipo,
        montagem,
        quantidade: pedido.item.quantidade,
        observacao: pedido.item.observacao || null,
        maximo: MAXIMO_POR_LINHA,
        agora,
      })
      return montarCarrinho(banco, usuario.id, agora)
    }
    const { lojaId, item } = lerCorpo(request, corpoDaAdicao)
    const agora = app.agora()

    const loja = buscarLojaPorId(banco, lojaId)
    if (!loja) throw LOJA_NAO_ENCONTRADA
    const produto = banco.prepare('SELECT * FROM produtos WHERE id = ? AND loja_id = ?').get(item.produtoId, loja.id) as
      | LinhaDeProduto
      | undefined
    if (!produto) throw PRODUTO_NAO_ENCONTRADO

    const situacao = situacaoDaLoja(banco, loja.id, agora)
    if (!situacao.aberta) throw new ErroHttp(409, motivoDeFechada(situacao), 'LOJA_FECHADA')
    if (produto.disponivel !== 1) throw new ErroHttp(409, 'Este produto esgotou. Escolha outro.', 'PRODUTO_ESGOTADO')

    let gramas: number | null = null
    if (produto.por_peso === 1) {
      if (item.gramas === undefined) throw new ErroHttp(400, 'Escolha quantos gramas você quer.', 'DADOS_INVALIDOS')
      if (item.gramas < produto.minimo_gramas) {
        throw new ErroHttp(400, `O mínimo deste produto é ${produto.minimo_gramas} g.`, 'DADOS_INVALIDOS')
      }
      gramas = item.gramas
    }

    const grupos = gruposDosProdutos(banco, [produto.id]).get(produto.id) ?? []
    const opcoes = conferirComplementos(
      grupos,
      item.complementos.map((c) => c.opcaoId),
    )
    const observacao = item.observacao || null
    const chave = JSON.stringify([produto.id, opcoes, gramas, observacao])

    banco.transaction(() => {
      conferirEspacoParaLinha(banco, usuario.id, loja.id, chave)
      banco
        .prepare(
          `INSERT INTO carrinhos (id, usuario_id, loja_id, criado_em) VALUES (?, ?, ?, ?)
           ON CONFLICT (usuario_id, loja_id) DO NOTHING`,
        )
        .run(novoId(), usuario.id, loja.id, agora.toISOString())
      const carrinhoId = banco
        .prepare('SELECT id FROM carrinhos WHERE usuario_id = ? AND loja_id = ?')
        .pluck()
        .get(usuario.id, loja.id) as string
      const igual = banco
        .prepare('SELECT id, quantidade FROM itens_do_carrinho WHERE carrinho_id = ? AND chave = ?')
        .get(carrinhoId, chave) as { id: string; quantidade: number } | undefined
      if (igual) {
        const total = igual.quantidade + item.quantidade
        if (total > MAXIMO_POR_LINHA) {
          throw new ErroHttp(
            409,
            `Sua sacola já tem ${igual.quantidade} deste item; o máximo é ${MAXIMO_POR_LINHA}.`,
            'LIMITE_DE_QUANTIDADE',
          )
        }
        banco.prepare('UPDATE itens_do_carrinho SET quantidade = ? WHERE id = ?').run(total, igual.id)
      } else {
        banco
          .prepare(
            `INSERT INTO itens_do_carrinho
               (id, carrinho_id, produto_id, quantidade, gramas, observacao, opcoes, chave, criado_em)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            novoId(),
            carrinhoId,
            produto.id,
            item.quantidade,
            gramas,
            observacao,
            JSON.stringify(opcoes),
            chave,
            agora.toISOString(),
          )
      }
    })()
    return montarCarrinho(banco, usuario.id, agora)
  })

  app.patch('/carrinho/itens/:id', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id } = lerParametros(request, parametrosDoItem)
    const { quantidade: nova } = lerCorpo(request, corpoDaAlteracao)
    const linha = banco
      .prepare(
        `SELECT i.id, i.carrinho_id FROM itens_do_carrinho i JOIN carrinhos c ON c.id = i.carrinho_id
         WHERE i.id = ? AND c.usuario_id = ?`,
      )
      .get(id, usuario.id) as { id: string; carrinho_id: string } | undefined
    if (!linha) throw ITEM_NAO_ENCONTRADO

    banco.transaction(() => {
      if (nova > 0) {
        banco.prepare('UPDATE itens_do_carrinho SET quantidade = ? WHERE id = ?').run(nova, linha.id)
        return
      }
      banco.prepare('DELETE FROM itens_do_carrinho WHERE id = ?').run(linha.id)
      // A store cart without lines is no cart: the bag stops showing it.
      banco
        .prepare('DELETE FROM carrinhos WHERE id = ? AND NOT EXISTS (SELECT 1 FROM itens_do_carrinho WHERE carrinho_id = ?)')
        .run(linha.carrinho_id, linha.carrinho_id)
    })()
    return montarCarrinho(banco, usuario.id, app.agora())
  })
}

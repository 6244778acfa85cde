import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { adicionarAoCarrinho, type ItemParaAdicionar } from '../carrinho/adicao'
import { alterarQuantidade, MAXIMO_POR_LINHA, TAMANHO_DA_OBSERVACAO } from '../carrinho/itens'
import { montarCarrinho } from '../carrinho/registro'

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

// The app names no kind: a built pizza or lunchbox is told by its size, and
// each kind is then checked against its own shape.
function lerItem(request: FastifyRequest): [lojaId: string, pedido: ItemParaAdicionar] {
  const enviado = (request.body as { item?: unknown } | null)?.item
  const tem = (campo: string) => enviado !== null && typeof enviado === 'object' && campo in enviado
  if (tem('pizzaTamanhoId')) {
    const { lojaId, item } = lerCorpo(request, corpoDaPizza)
    return [lojaId, { tipo: 'PIZZA', item }]
  }
  if (tem('marmitaTamanhoId')) {
    const { lojaId, item } = lerCorpo(request, corpoDaMarmita)
    return [lojaId, { tipo: 'MARMITA', item }]
  }
  const { lojaId, item } = lerCorpo(request, corpoDaAdicao)
  const { complementos, ...resto } = item
  return [lojaId, { tipo: 'PRODUTO', item: { ...resto, opcaoIds: complementos.map((c) => c.opcaoId) } }]
}

const corpoDaAlteracao = z.object({ quantidade: quantidade(0) })
const parametrosDoItem = z.object({ id: z.string().min(1).max(120) })

export default async function rotasDoCarrinho(app: FastifyInstance) {
  const { dados } = app

  app.get('/carrinho', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    return montarCarrinho(dados, usuario.id, app.agora())
  })

  app.post('/carrinho/itens', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    return adicionarAoCarrinho(dados, usuario.id, ...lerItem(request), app.agora())
  })

  app.patch('/carrinho/itens/:id', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id } = lerParametros(request, parametrosDoItem)
    const { quantidade: nova } = lerCorpo(request, corpoDaAlteracao)
    await alterarQuantidade(dados, usuario.id, id, nova)
    return montarCarrinho(dados, usuario.id, app.agora())
  })
}

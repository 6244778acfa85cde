/*
 * Turns a shopping list written as free text into offers from a town's stores, and puts the chosen
 * ones in the cart. The first call takes the text and is open to all; the second takes the lines
 * the customer picked and needs sign-in. Both resolve the town from the path before the list
 * functions run.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { buscarCidade } from '../catalogo/lojas'
import { responderLista, TAMANHO_MAXIMO_DA_LISTA } from '../lista/pedido'
import { adicionarLinhasDaLista, MAXIMO_DE_LINHAS_DA_LISTA, MAXIMO_POR_LINHA_DA_LISTA } from '../lista/sacola'

const parametros = z.object({ cidade: z.string().min(1).max(80) })

/**
 * The limit counts UTF-16 units, as JavaScript string length does, so an emoji takes at least two.
 */
const corpoDaLista = z.object({
  texto: z
    .string({ error: 'Escreva sua lista.' })
    .max(TAMANHO_MAXIMO_DA_LISTA, { error: `A lista pode ter até ${TAMANHO_MAXIMO_DA_LISTA} letras. Divida em duas.` }),
})

/**
 * One bad line rejects the whole request, so no part of it reaches the cart. quantidade is
 * required and gramas is a separate optional whole number from 1 to 100,000. An empty list is
 * refused too.
 */
const corpoDaSacola = z.object({
  itens: z
    .array(
      z.object({
        lojaId: z.string().min(1).max(120),
        produtoId: z.string().min(1).max(120),
        quantidade: z
          .number()
          .int()
          .min(1, { error: 'Escolha pelo menos 1 unidade.' })
          .max(MAXIMO_POR_LINHA_DA_LISTA, {
            error: `Você pode levar até ${MAXIMO_POR_LINHA_DA_LISTA} unidades de cada item.`,
          }),
        gramas: z.number().int().min(1).max(100_000, { error: 'O peso passa do permitido.' }).optional(),
      }),
    )
    .min(1, { error: 'Marque ao menos um item.' })
    .max(MAXIMO_DE_LINHAS_DA_LISTA, { error: `Coloque até ${MAXIMO_DE_LINHAS_DA_LISTA} itens de uma vez.` }),
})

export default async function rotasDaLista(app: FastifyInstance) {
  const { dados } = app

  // Not gated: anyone may see what the town's stores have for a list.
  app.post('/cidades/:cidade/pedir', async (request) => {
    const { cidade } = lerParametros(request, parametros)
    const { texto } = lerCorpo(request, corpoDaLista)
    // The town is looked up before responderLista is called, so a failed lookup ends the request
    // without the text being worked on.
    return responderLista(dados, await buscarCidade(dados, cidade), texto, app.agora())
  })

  app.post('/cidades/:cidade/pedir/carrinho', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { cidade } = lerParametros(request, parametros)
    const { itens } = lerCorpo(request, corpoDaSacola)
    // Lines carry their own store ids, so one request can name several stores; the town goes along
    // with them.
    return adicionarLinhasDaLista(dados, usuario.id, await buscarCidade(dados, cidade), itens, app.agora())
  })
}

/*
 * Serves the signed-in customer's cart: reading it, adding an item and changing a quantity. For an
 * addition, lerItem looks at the raw body to decide which contract applies, and the checked result
 * goes to adicionarAoCarrinho tagged with its kind. The handlers keep no state of their own; each
 * passes the user's id and the app's clock to the cart functions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { adicaoDeMarmita, adicaoDePizza, adicaoDeProduto, alteracaoDoItem } from '../../../contratos/carrinho'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { adicionarAoCarrinho, type ItemParaAdicionar } from '../carrinho/adicao'
import { alterarQuantidade } from '../carrinho/itens'
import { montarCarrinho } from '../carrinho/registro'

// The app names no kind: a built pizza or lunchbox is told by its size, and
// each kind is then checked against its own shape.
function lerItem(request: FastifyRequest): [lojaId: string, pedido: ItemParaAdicionar] {
  const enviado = (request.body as { item?: unknown } | null)?.item
  // The object test must come first, since `in` throws on a string or a number. A missing or null
  // item gives false here and falls through to the plain product contract.
  const tem = (campo: string) => enviado !== null && typeof enviado === 'object' && campo in enviado
  // An item carrying both size fields is read as a pizza, because this test runs first.
  if (tem('pizzaTamanhoId')) {
    const { lojaId, item } = lerCorpo(request, adicaoDePizza)
    return [lojaId, { tipo: 'PIZZA', item }]
  }
  if (tem('marmitaTamanhoId')) {
    const { lojaId, item } = lerCorpo(request, adicaoDeMarmita)
    return [lojaId, { tipo: 'MARMITA', item }]
  }
  const { lojaId, item } = lerCorpo(request, adicaoDeProduto)
  const { complementos, ...resto } = item
  // Only the option ids go on: complementos [{ opcaoId: 'a' }, { opcaoId: 'b' }] becomes opcaoIds
  // ['a', 'b'].
  return [lojaId, { tipo: 'PRODUTO', item: { ...resto, opcaoIds: complementos.map((c) => c.opcaoId) } }]
}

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
    const { quantidade: nova } = lerCorpo(request, alteracaoDoItem)
    await alterarQuantidade(dados, usuario.id, id, nova)
    return montarCarrinho(dados, usuario.id, app.agora())
  })
}

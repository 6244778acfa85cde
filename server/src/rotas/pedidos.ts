/*
 * Covers an order's life for the customer: placing, listing, reading, cancelling, attaching a
 * payment receipt, rating and ordering again. Handlers that change an order run the action first,
 * with the user's id, and then load the record by order id for the answer. Ordering again differs,
 * as its result is a cart.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import {
  corpoDaAvaliacao,
  corpoDoComprovante,
  corpoDoPedido as corpoDoContrato,
} from '../../../contratos/checkout'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { avaliarPedido, cancelarPedido, guardarComprovante } from '../pedidos/acoes'
import { fazerPedido } from '../pedidos/criar'
import { pedirDeNovo } from '../pedidos/pedirDeNovo'
import { lerCpf } from '../usuarios/cpf'
import { montarRegistro, pedidoDoUsuario, pedidosDoUsuario, registroDoPedido } from '../pedidos/registro'

/**
 * Named `id` so the shorthand below matches the `:id` in the paths. Handlers rename the parsed
 * value to pedidoId so as not to shadow this schema.
 */
const id = z.string().min(1).max(120)
// The contract's body, and what only the server does with it: the CPF's check digits.
const corpoDoPedido = corpoDoContrato.transform((corpo) => ({
  ...corpo,
  cpf: corpo.cpf?.trim() ? lerCpf(corpo.cpf) : undefined,
}))

const parametrosDoPedido = z.object({ id })

export default async function rotasDePedidos(app: FastifyInstance) {
  const { dados } = app

  // The whole record, so the answer and a later GET are the same thing.
  app.post('/pedidos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const corpo = lerCorpo(request, corpoDoPedido)
    // Takes the whole user, not just the id as the other actions do.
    const criado = await fazerPedido(dados, usuario, corpo, app.agora())
    // registroDoPedido is given no user, which is fine here because the id comes from the order
    // just created for this one.
    return registroDoPedido(dados, criado.id)
  })

  app.get('/pedidos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    // An empty history is not treated as an error here; whatever list comes back is wrapped under
    // `pedidos`.
    return { pedidos: await pedidosDoUsuario(dados, usuario.id) }
  })

  app.get('/pedidos/:id', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    // The order is fetched with the user's id and only then turned into a record. Loading by the
    // path's id alone would leave the reader's identity out of the lookup.
    return montarRegistro(dados, await pedidoDoUsuario(dados, usuario.id, pedidoId))
  })

  app.post('/pedidos/:id/cancelar', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    // This call must stay before the record is loaded: it is the one that receives the user's id,
    // and the record should show the order after the change.
    await cancelarPedido(dados, usuario.id, pedidoId, app.agora())
    return registroDoPedido(dados, pedidoId)
  })

  app.post('/pedidos/:id/comprovante', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    const { imagemId } = lerCorpo(request, corpoDoComprovante)
    // The photo is not in this request. The client sends it to /uploads first and passes the id it
    // got back as imagemId.
    await guardarComprovante(dados, usuario.id, pedidoId, imagemId, app.agora())
    return registroDoPedido(dados, pedidoId)
  })

  // Answers the whole cart, so the bag shows it without another call.
  app.post('/pedidos/:id/pedir-de-novo', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    return pedirDeNovo(dados, usuario.id, pedidoId, app.agora())
  })

  app.post('/pedidos/:id/avaliar', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    const notas = lerCorpo(request, corpoDaAvaliacao)
    // Ratings are checked against the contract before this write, and the answer is the order as
    // it stands afterwards.
    await avaliarPedido(dados, usuario.id, pedidoId, notas, app.agora())
    return registroDoPedido(dados, pedidoId)
  })
}

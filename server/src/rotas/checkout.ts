/*
 * Prices a purchase before it is placed, without taking a body: the query is checked and given
 * defaults, avaliarCheckout works on it for the signed-in user, and resumoDoCheckout turns the
 * outcome into the answer.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { tipoDeEntrega } from '../../../contratos/checkout'
import { exigirUsuario } from '../apoio/sessao'
import { lerConsulta } from '../apoio/validacao'
import { avaliarCheckout, GORJETA_MAXIMA_CENTS, resumoDoCheckout } from '../pedidos/checkout'

/**
 * Query values arrive as text, so a tip of "500" becomes the number 500. A blank coupon becomes
 * undefined, the same as none sent.
 */
const consulta = z.object({
  lojaId: z.string().min(1).max(120),
  tipo: tipoDeEntrega.default('DELIVERY'),
  enderecoId: z.string().min(1).max(120).optional(),
  cupom: z.string().trim().max(40).optional().transform((v) => (v ? v : undefined)),
  gorjetaCents: z.coerce.number().int().min(0).max(GORJETA_MAXIMA_CENTS).optional(),
})

export default async function rotasDoCheckout(app: FastifyInstance) {
  app.get('/checkout/resumo', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const q = lerConsulta(request, consulta)
    return resumoDoCheckout(await avaliarCheckout(app.dados, { usuarioId: usuario.id, ...q, agora: app.agora() }))
  })
}

import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
import { fazerPedido } from '../pedidos/criar'

export const TAMANHO_DO_RECADO = 200

const id = z.string().min(1).max(120)
const corpoDoPedido = z.object({
  chaveDeIdempotencia: z.string({ error: 'Pedido sem chave. Atualize o app.' }).trim().min(8).max(100),
  lojaId: id,
  tipo: z.enum(['DELIVERY', 'PICKUP'], { error: 'Escolha entrega ou retirada.' }),
  enderecoId: id.optional(),
  formaDePagamento: z.string({ error: 'Escolha como pagar.' }).min(1).max(40),
  trocoParaCents: z.number().int().min(0).max(100_000_00).nullable().optional(),
  cupom: z.string().trim().max(40).optional().transform((v) => (v ? v.toUpperCase() : undefined)),
  observacao: z
    .string()
    .trim()
    .max(TAMANHO_DO_RECADO, { error: `O recado pode ter até ${TAMANHO_DO_RECADO} letras.` })
    .optional()
    .transform((v) => (v ? v : undefined)),
  nome: z.string().trim().max(120, { error: 'O nome pode ter até 120 letras.' }).optional(),
  confirmaMaioridade: z.boolean().optional(),
  receitaImagemId: id.optional(),
  politicaDeSubstituicao: z.enum(['SUBSTITUTE_SIMILAR', 'CONTACT_ME', 'REMOVE_ITEM']).optional(),
})

export default async function rotasDePedidos(app: FastifyInstance) {
  app.post('/pedidos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const corpo = lerCorpo(request, corpoDoPedido)
    return fazerPedido(app.banco, usuario, corpo, app.agora())
  })
}

import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { avaliarPedido, cancelarPedido, guardarComprovante } from '../pedidos/acoes'
import { GORJETA_MAXIMA_CENTS } from '../pedidos/checkout'
import { fazerPedido } from '../pedidos/criar'
import { pedirDeNovo } from '../pedidos/pedirDeNovo'
import { dinheiro } from '../apoio/dinheiro'
import { lerCpf } from '../usuarios/cpf'
import { montarRegistro, pedidoDoUsuario, pedidosDoUsuario, registroDoPedido } from '../pedidos/registro'

export const TAMANHO_DO_RECADO = 200

const id = z.string().min(1).max(120)
const gorjeta = z
  .number()
  .int()
  .min(0)
  .max(GORJETA_MAXIMA_CENTS, { error: `A gorjeta pode ser de até ${dinheiro(GORJETA_MAXIMA_CENTS)}.` })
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
  cpf: z.string().max(20).optional().transform((v) => (v?.trim() ? lerCpf(v) : undefined)),
  gorjetaCents: gorjeta.optional(),
})

export const TAMANHO_DO_COMENTARIO = 300

const parametrosDoPedido = z.object({ id })
const corpoDoComprovante = z.object({ imagemId: id })
const nota = z.number().int().min(1, { error: 'As notas vão de 1 a 5.' }).max(5, { error: 'As notas vão de 1 a 5.' })
const corpoDaAvaliacao = z.object({
  notaDaLoja: nota.optional(),
  comentarioDaLoja: z
    .string()
    .max(TAMANHO_DO_COMENTARIO, { error: `O comentário pode ter até ${TAMANHO_DO_COMENTARIO} letras.` })
    .optional(),
  notaDoEntregador: nota.optional(),
  gorjetaCents: gorjeta.min(1).optional(),
})

export default async function rotasDePedidos(app: FastifyInstance) {
  const { dados } = app

  // The whole record, so the answer and a later GET are the same thing.
  app.post('/pedidos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const corpo = lerCorpo(request, corpoDoPedido)
    const criado = await fazerPedido(dados, usuario, corpo, app.agora())
    return registroDoPedido(dados, criado.id)
  })

  app.get('/pedidos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    return { pedidos: await pedidosDoUsuario(dados, usuario.id) }
  })

  app.get('/pedidos/:id', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    return montarRegistro(dados, await pedidoDoUsuario(dados, usuario.id, pedidoId))
  })

  app.post('/pedidos/:id/cancelar', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    await cancelarPedido(dados, usuario.id, pedidoId, app.agora())
    return registroDoPedido(dados, pedidoId)
  })

  app.post('/pedidos/:id/comprovante', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id: pedidoId } = lerParametros(request, parametrosDoPedido)
    const { imagemId } = lerCorpo(request, corpoDoComprovante)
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
    await avaliarPedido(dados, usuario.id, pedidoId, notas, app.agora())
    return registroDoPedido(dados, pedidoId)
  })
}

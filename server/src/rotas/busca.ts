import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { lerParametros } from '../apoio/validacao'
import { buscarNaCidade } from '../busca/buscar'
import { buscarCidade } from '../catalogo/lojas'

const parametros = z.object({ cidade: z.string().min(1).max(80) })

/** Whatever arrives in `q` is a term: missing is empty, a repeated parameter counts by its first value. */
function termoDaConsulta(consulta: unknown): string {
  const q = (consulta as { q?: unknown } | null)?.q
  const valor = Array.isArray(q) ? q[0] : q
  return typeof valor === 'string' ? valor : ''
}

export default async function rotasDaBusca(app: FastifyInstance) {
  app.get('/cidades/:cidade/busca', async (request) => {
    const { cidade } = lerParametros(request, parametros)
    const linha = await buscarCidade(app.dados, cidade)
    return buscarNaCidade(app.dados, linha, termoDaConsulta(request.query), app.agora())
  })
}

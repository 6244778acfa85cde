/*
 * Gives the app its public settings, derived from the server's configuration on each request,
 * without sign-in.
 */
import type { FastifyInstance } from 'fastify'
import type { Configuracao } from '@/contratos/configuracao'
import { configuracaoDoApp } from '../configuracaoDoApp'

export default async function rotasDeConfiguracao(app: FastifyInstance) {
  app.get('/configuracao', async (): Promise<Configuracao> => configuracaoDoApp(app.configuracao))
}

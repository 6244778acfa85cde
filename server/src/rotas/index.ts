import type { FastifyPluginAsync } from 'fastify'
import auth from './auth'
import cidades from './cidades'
import configuracao from './configuracao'
import eu from './eu'
import uploads from './uploads'

/** Every resource of the app's API, mounted under PREFIXO_DA_API. */
export const ROTAS_DA_API: readonly FastifyPluginAsync[] = [auth, eu, cidades, configuracao, uploads]

export const PREFIXO_DA_API = '/api/app/v1'

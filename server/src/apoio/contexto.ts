import type { Banco } from '../banco'
import type { Configuracao } from '../configuracao'

declare module 'fastify' {
  interface FastifyInstance {
    banco: Banco
    configuracao: Configuracao
    /** Every time-dependent rule reads this clock, so tests can move it. */
    agora: () => Date
  }
}

export {}

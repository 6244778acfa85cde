import type { Configuracao } from '../configuracao'
import type { Dados } from '../dados/index'
import type { Armazenamento } from '../uploads/armazenamento'
import type { LinhaDeUsuario } from '../usuarios'

declare module 'fastify' {
  interface FastifyInstance {
    dados: Dados
    configuracao: Configuracao
    /** Where uploaded files are kept. */
    armazenamento: Armazenamento
    /** Every time-dependent rule reads this clock, so tests can move it. */
    agora: () => Date
  }
  interface FastifyContextConfig {
    /** Refused with 401 before anything else runs unless a valid session comes with it. */
    exigeUsuario?: boolean
  }
  interface FastifyRequest {
    /** Set on routes that declare `exigeUsuario`; read it through `exigirUsuario`. */
    usuario: LinhaDeUsuario | null
  }
}

export {}

import type { FastifyInstance } from 'fastify'

const METODOS = 'GET, POST, PATCH, PUT, DELETE'
const CABECALHOS = 'authorization, content-type, accept'

/**
 * Lets pages of the listed origins call the API from a browser. Sessions
 * travel in the Authorization header, never in cookies, so a listed origin
 * gets nothing it could not already send; other origins get no CORS headers.
 */
export function permitirOrigens(app: FastifyInstance, origens: readonly string[]): void {
  if (origens.length === 0) return
  const permitidas = new Set(origens)
  app.addHook('onRequest', async (request, reply) => {
    const origem = request.headers.origin
    reply.header('vary', 'Origin')
    if (!origem || !permitidas.has(origem)) return
    reply.header('access-control-allow-origin', origem)
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', METODOS)
        .header('access-control-allow-headers', CABECALHOS)
        .header('access-control-max-age', '600')
        .code(204)
        .send()
    }
  })
}

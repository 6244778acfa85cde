/*
 * Gathers the route plugins into one list, so whoever builds the server can register them in a
 * loop under a single prefix. A new resource needs both its import and its entry in the list; an
 * import alone serves nothing.
 */
import type { FastifyPluginAsync } from 'fastify'
import auth from './auth'
import banners from './banners'
import busca from './busca'
import carrinho from './carrinho'
import checkout from './checkout'
import cidades from './cidades'
import configuracao from './configuracao'
import enderecos from './enderecos'
import entregador from './entregador'
import eu from './eu'
import eventos from './eventos'
import favoritos from './favoritos'
import lista from './lista'
import lojas from './lojas'
import pedidos from './pedidos'
import produtos from './produtos'
import uploads from './uploads'
import vitrine from './vitrine'

/** Every resource of the app's API, mounted under PREFIXO_DA_API. */
export const ROTAS_DA_API: readonly FastifyPluginAsync[] = [
  auth,
  eu,
  cidades,
  configuracao,
  uploads,
  vitrine,
  busca,
  banners,
  lojas,
  produtos,
  carrinho,
  favoritos,
  enderecos,
  checkout,
  pedidos,
  lista,
  entregador,
  eventos,
]

/**
 * Route paths are written without it: '/carrinho' is reached at '/api/app/v1/carrinho'.
 */
export const PREFIXO_DA_API = '/api/app/v1'

import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify'
import './apoio/contexto'
import type { Configuracao } from './configuracao'
import type { Dados } from './dados/index'
import { comprimirRespostas } from './apoio/compressao'
import { definirCidadesEmMemoria, definirMemoriaDosIndices } from './apoio/recentes'
import { aoErroDoCliente, opcoesDeConexao, TEMPOS, tratarConexoes, type Tempos } from './apoio/conexoes'
import { LIMITE_DO_CORPO, protegerEntradas } from './apoio/corpo'
import { enviarErro, tratarErro } from './apoio/erros'
import { permitirOrigens } from './apoio/navegador'
import { protegerRespostas } from './apoio/seguranca'
import { exigirUsuarioOndeDeclarado } from './apoio/sessao'
import { PREFIXO_DA_API, ROTAS_DA_API } from './rotas/index'
import type { Armazenamento } from './uploads/armazenamento'
import { armazenamentoDaConfiguracao } from './uploads/armazenamentoDaConfiguracao'
import { TAMANHO_MAXIMO_DO_UPLOAD } from './uploads/arquivos'
import rotasDoBalcao, { PREFIXO_DO_BALCAO } from './rotas/balcao'
import { ligarMesa } from './balcao/mesa'
import { aoNaoEncontrar, registrarEstatico } from './web/estatico'
import paginas from './web/paginas'

export interface OpcoesDoApp {
  configuracao: Configuracao
  /** Already migrated. */
  dados: Dados
  /** Where uploads are kept; the one the settings name when left out. */
  armazenamento?: Armazenamento
  agora?: () => Date
  /** Runs the automatic store desk on a timer (the server does; tests drive it themselves). */
  mesaAutomatica?: boolean
  /** Fastify's logger options; off unless given (the tests run silent). */
  registro?: FastifyServerOptions['logger']
  /** Connection time bounds; the tests shorten them. */
  tempos?: Partial<Tempos>
  /** Told of every route as it is registered (the tests list them this way). */
  aoRegistrarRota?: (rota: RouteOptions) => void
}

export async function construirApp(opcoes: OpcoesDoApp): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opcoes.registro ?? false,
    bodyLimit: LIMITE_DO_CORPO,
    ...opcoesDeConexao({ ...TEMPOS, ...opcoes.tempos }),
    clientErrorHandler: aoErroDoCliente,
    // Malformed URLs and the like never reach the error handler; answer
    // them in the same frame as every other failure.
    frameworkErrors: (_erro, _request, reply) => {
      enviarErro(reply, 400, 'Endereço inválido.', 'ENDERECO_INVALIDO')
    },
  })

  definirCidadesEmMemoria(opcoes.configuracao.cidadesEmMemoria)
  definirMemoriaDosIndices(opcoes.configuracao.memoriaDosIndicesMb * 1024 * 1024)
  app.decorate('dados', opcoes.dados)
  app.decorate('configuracao', opcoes.configuracao)
  app.decorate('armazenamento', opcoes.armazenamento ?? armazenamentoDaConfiguracao(opcoes.configuracao))
  app.decorate('agora', opcoes.agora ?? (() => new Date()))
  if (opcoes.aoRegistrarRota) app.addHook('onRoute', opcoes.aoRegistrarRota)
  exigirUsuarioOndeDeclarado(app)

  tratarConexoes(app)
  protegerRespostas(app)
  comprimirRespostas(app)
  protegerEntradas(app)
  permitirOrigens(app, opcoes.configuracao.origensDoNavegador)
  app.setErrorHandler(tratarErro)
  app.setNotFoundHandler(aoNaoEncontrar)

  await app.register(fastifyMultipart, {
    limits: { fileSize: TAMANHO_MAXIMO_DO_UPLOAD, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  await app.register(
    async (api) => {
      for (const rotas of ROTAS_DA_API) await api.register(rotas)
    },
    { prefix: PREFIXO_DA_API },
  )

  await app.register(rotasDoBalcao, { prefix: PREFIXO_DO_BALCAO })

  if (opcoes.mesaAutomatica) {
    const mesa = ligarMesa(app.dados, app.agora, opcoes.configuracao.demonstracao)
    app.addHook('onClose', async () => mesa.parar())
  }

  await app.register(paginas)
  await registrarEstatico(app)

  await app.ready()
  return app
}

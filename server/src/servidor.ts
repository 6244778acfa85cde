import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { MASCARA_DE_PERMISSOES, restringirPermissoes } from './apoio/permissoes'
import { lerFormatoDoRegistro, saidaLegivel } from './apoio/registro'
import { construirApp } from './app'
import { abrirBanco, migrar } from './banco'
import { ErroDeConfiguracao, lerConfiguracao } from './configuracao'
import { SEMENTES, SEMENTES_BASICAS, semearDemonstracao } from './demo/index'
import { pastaDeParciais, pastaDeUploads, varrerUploads } from './uploads/arquivos'

async function iniciar() {
  const configuracao = lerConfiguracao()
  let formato
  try {
    formato = lerFormatoDoRegistro(process.env.LOG_FORMAT)
  } catch (erro) {
    throw new ErroDeConfiguracao((erro as Error).message)
  }
  process.umask(MASCARA_DE_PERMISSOES)
  mkdirSync(configuracao.dataDir, { recursive: true })
  const arquivoDoBanco = path.join(configuracao.dataDir, 'tuvalenzo.db')
  restringirPermissoes(configuracao.dataDir, arquivoDoBanco, [pastaDeUploads(configuracao), pastaDeParciais(configuracao)])
  const banco = abrirBanco(arquivoDoBanco)
  migrar(banco)
  const varridos = varrerUploads(banco, configuracao)
  const semeadas = semearDemonstracao(
    { banco, dataDir: configuracao.dataDir, agora: new Date() },
    configuracao.dadosDeDemonstracao ? SEMENTES : SEMENTES_BASICAS,
  )

  const app = await construirApp({
    configuracao,
    banco,
    mesaAutomatica: true,
    registro: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Bodies are never logged (they carry access codes and identity
      // tokens); the header is redacted in case a serializer ever adds it.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(formato === 'texto' ? { stream: saidaLegivel() } : {}),
    },
  })
  if (semeadas.length > 0) app.log.info({ semeadas }, 'demo data seeded')
  if (varridos > 0) app.log.warn({ varridos }, 'partial or unrecorded uploads removed')
  app.log.info({ contasDeRevisao: configuracao.contasDeRevisao.size }, 'review accounts configured')

  const encerrar = async (sinal: string) => {
    app.log.info({ sinal }, 'shutting down')
    await app.close()
    banco.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void encerrar('SIGINT'))
  process.once('SIGTERM', () => void encerrar('SIGTERM'))

  const endereco = await app.listen({ port: configuracao.porta, host: configuracao.host })
  console.log(`Tuvalenzo server listening on ${endereco}`)
}

iniciar().catch((erro: unknown) => {
  if (erro instanceof ErroDeConfiguracao) console.error(`Configuration error: ${erro.message}`)
  else console.error(erro)
  process.exit(1)
})

import cluster, { type Worker } from 'node:cluster'
import { mkdirSync } from 'node:fs'
import { MASCARA_DE_PERMISSOES, restringirPermissoes } from './apoio/permissoes'
import { lerFormatoDoRegistro, saidaLegivel } from './apoio/registro'
import type { BancoAberto } from './dados/abrir'
import { ErroDeConfiguracao, lerConfiguracao, type Configuracao } from './configuracao'

// The server's code is loaded where it is used, not here: the first of
// several processes forks the others before it loads anything heavy, so
// they load theirs while it prepares the data.

/** How requests are logged: readable lines by default, JSON lines with LOG_FORMAT=json. */
function formatoDoRegistro() {
  try {
    return lerFormatoDoRegistro(process.env.LOG_FORMAT)
  } catch (erro) {
    throw new ErroDeConfiguracao((erro as Error).message)
  }
}

/**
 * What runs once per start, before any process serves: the folder's
 * permissions, the migrations, the sweep of unfinished uploads and the
 * demo data. The first process does it alone; the others open the
 * database only after it, so none of them sees a half-migrated schema
 * or has its upload swept away. On PostgreSQL several app servers may
 * start at once: the migrations run under their own lock, the rest under
 * a lock of the same name on every server.
 */
async function prepararDados(configuracao: Configuracao) {
  const [{ abrirDados, arquivoDoBanco }, { transacao, travar }, demo, { armazenamentoDaConfiguracao }, uploads] = await Promise.all([
    import('./dados/abrir.js'),
    import('./dados/index.js'),
    import('./demo/index.js'),
    import('./uploads/armazenamentoDaConfiguracao.js'),
    import('./uploads/arquivos.js'),
  ])
  const { SEMENTES, SEMENTES_BASICAS, semearDemonstracao } = demo
  const { pastaDeParciais, pastaDeUploads, varrerUploads } = uploads
  process.umask(MASCARA_DE_PERMISSOES)
  mkdirSync(configuracao.dataDir, { recursive: true })
  restringirPermissoes(configuracao.dataDir, arquivoDoBanco(configuracao), [
    pastaDeUploads(configuracao),
    pastaDeParciais(configuracao),
  ])
  const aberto = abrirDados(configuracao)
  if (aberto.motor === 'postgres') await aberto.migrar()
  // Under the write lock on SQLite: another server started on the same
  // folder waits here rather than migrating or sweeping beside this one.
  const preparo = await transacao(aberto.dados, async (trx) => {
    await travar(trx, 'preparar-dados')
    if (aberto.motor === 'sqlite') await aberto.migrar()
    // On PostgreSQL or an object store other app servers may be serving meanwhile.
    const varridos = await varrerUploads(trx, armazenamentoDaConfiguracao(configuracao), configuracao, {
      compartilhado: Boolean(configuracao.s3) || configuracao.urlDoBanco !== '',
    })
    const semeadas = await semearDemonstracao(
      { dados: trx, dataDir: configuracao.dataDir, agora: new Date() },
      configuracao.dadosDeDemonstracao ? SEMENTES : SEMENTES_BASICAS,
    )
    return { varridos, semeadas }
  })
  return { aberto, ...preparo }
}

type Preparado = Awaited<ReturnType<typeof prepararDados>>

async function servir(configuracao: Configuracao, preparado?: Preparado) {
  const formato = formatoDoRegistro()
  const [{ construirApp }, { abrirDados }] = await Promise.all([import('./app.js'), import('./dados/abrir.js')])
  process.umask(MASCARA_DE_PERMISSOES)
  const aberto: BancoAberto = preparado?.aberto ?? abrirDados(configuracao)
  const app = await construirApp({
    configuracao,
    dados: aberto.dados,
    mesaAutomatica: true,
    registro: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Bodies are never logged (they carry access codes and identity
      // tokens); the header is redacted in case a serializer ever adds it.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      ...(formato === 'texto' ? { stream: saidaLegivel() } : {}),
    },
  })
  if (preparado) relatarPreparo(app.log, preparado, configuracao)

  const encerrar = async (sinal: string) => {
    app.log.info({ sinal }, 'shutting down')
    await app.close()
    await aberto.fechar()
    process.exit(0)
  }
  process.once('SIGINT', () => void encerrar('SIGINT'))
  process.once('SIGTERM', () => void encerrar('SIGTERM'))

  return app.listen({ port: configuracao.porta, host: configuracao.host })
}

function relatarPreparo(
  log: { info: (o: object, m: string) => void; warn: (o: object, m: string) => void },
  { semeadas, varridos }: { semeadas: string[]; varridos: number },
  configuracao: Configuracao,
) {
  if (semeadas.length > 0) log.info({ semeadas }, 'demo data seeded')
  if (varridos > 0) log.warn({ varridos }, 'partial or unrecorded uploads removed')
  log.info({ contasDeRevisao: configuracao.contasDeRevisao.size, processos: configuracao.processos }, 'review accounts configured')
}

/**
 * Several processes on one port (Node's cluster hands the connections
 * round) over one database in WAL mode. The first process prepares the
 * data, then only watches: a process that dies is replaced, a stop signal
 * reaches them all.
 */
async function dirigirProcessos(configuracao: Configuracao) {
  let encerrando = false
  let anunciado = false
  // The processes start at once and load their code while this one
  // prepares the data; each opens the database when told it is ready.
  let dadosProntos = false
  const esperando = new Set<Worker>()
  const iniciarUm = () => {
    const filho = cluster.fork({ TUVALENZO_PROCESSO_SERVIDOR: '1' })
    filho.on('message', (mensagem) => {
      if (mensagem !== ESPERANDO_OS_DADOS) return
      if (dadosProntos) filho.send(DADOS_PRONTOS)
      else esperando.add(filho)
    })
    let escutando = false
    filho.on('listening', (endereco) => {
      escutando = true
      if (anunciado) return
      anunciado = true
      const host = endereco.addressType === 6 ? `[${endereco.address}]` : endereco.address
      console.log(`Tuvalenzo server listening on http://${host}:${endereco.port} (${configuracao.processos} processes)`)
    })
    filho.on('exit', (codigo, sinal) => {
      if (encerrando) return
      // One that never came up (a bad setting, a busy port) would fail again: stop everything.
      if (!escutando) {
        console.error(`A server process stopped before listening (${sinal ?? codigo}); stopping.`)
        encerrar(1)
        return
      }
      console.error(`A server process stopped (${sinal ?? codigo}); starting another.`)
      setTimeout(iniciarUm, 1000).unref()
    })
  }
  const encerrar = (codigo: number) => {
    encerrando = true
    const filhos = Object.values(cluster.workers ?? {})
    for (const filho of filhos) filho?.process.kill('SIGTERM')
    let restantes = filhos.length
    if (restantes === 0) process.exit(codigo)
    for (const filho of filhos) filho?.once('exit', () => --restantes === 0 && process.exit(codigo))
  }
  process.once('SIGINT', () => encerrar(0))
  process.once('SIGTERM', () => encerrar(0))
  for (let i = 0; i < configuracao.processos; i++) iniciarUm()

  let preparado: Preparado
  try {
    preparado = await prepararDados(configuracao)
  } catch (erro) {
    encerrando = true
    for (const filho of Object.values(cluster.workers ?? {})) filho?.process.kill('SIGTERM')
    throw erro
  }
  await preparado.aberto.fechar()
  relatarPreparo(
    { info: (o, m) => console.log(m, JSON.stringify(o)), warn: (o, m) => console.warn(m, JSON.stringify(o)) },
    preparado,
    configuracao,
  )
  dadosProntos = true
  for (const filho of esperando) filho.send(DADOS_PRONTOS)
  esperando.clear()
}

const ESPERANDO_OS_DADOS = 'tuvalenzo:esperando-os-dados'
const DADOS_PRONTOS = 'tuvalenzo:dados-prontos'

/** A served process waits until the first one has migrated and swept; it stops if that one goes away. */
function esperarOsDados(): Promise<void> {
  return new Promise((pronto) => {
    const sair = () => process.exit(1)
    process.once('disconnect', sair)
    const ouvir = (mensagem: unknown) => {
      if (mensagem !== DADOS_PRONTOS) return
      process.off('message', ouvir)
      process.off('disconnect', sair)
      pronto()
    }
    process.on('message', ouvir)
    process.send!(ESPERANDO_OS_DADOS)
  })
}

async function iniciar() {
  const configuracao = lerConfiguracao()
  formatoDoRegistro() // a malformed setting stops the start before any process is forked
  if (cluster.isWorker && process.env.TUVALENZO_PROCESSO_SERVIDOR === '1') {
    await esperarOsDados()
    await servir(configuracao)
    return
  }
  if (configuracao.processos > 1) {
    await dirigirProcessos(configuracao)
    return
  }
  const endereco = await servir(configuracao, await prepararDados(configuracao))
  console.log(`Tuvalenzo server listening on ${endereco}`)
}

iniciar().catch((erro: unknown) => {
  if (erro instanceof ErroDeConfiguracao) console.error(`Configuration error: ${erro.message}`)
  else console.error(erro)
  process.exit(1)
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { TestContext } from 'node:test'
import type { FastifyInstance } from 'fastify'
import { construirApp, type OpcoesDoApp } from '../src/app'
import { abrirBanco, abrirLeitor, migrar, type Banco } from '../src/banco'
import type { Configuracao } from '../src/configuracao'
import { dadosSobreSqlite, type Dados } from '../src/dados/index'
import { semearDemonstracao } from '../src/demo/index'
import { bancoPostgresDeTeste, MOTOR_DE_TESTE } from './postgres/ambiente'

export { MOTOR_DE_TESTE } from './postgres/ambiente'

export const CONTA_DE_REVISAO = { telefone: '11999990000', codigo: '123456' }
export const INICIO = new Date('2026-03-02T12:00:00.000Z')

export interface Resposta {
  status: number
  corpo: any
  cabecalhos: Record<string, unknown>
  texto: string
}

export interface OpcoesDaChamada {
  corpo?: unknown
  token?: string
  cabecalhos?: Record<string, string>
  /** Sent as is, e.g. broken JSON or a multipart form. */
  bruto?: string | Buffer
  endereco?: string
}

export function configuracaoDeTeste(dataDir: string, ajustes: Partial<Configuracao> = {}): Configuracao {
  return {
    porta: 0,
    host: '127.0.0.1',
    dataDir,
    urlDoBanco: '',
    conexoesDoBanco: 2,
    webDir: path.join(dataDir, 'web'),
    contasDeRevisao: new Map([[CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo]]),
    googleMapsApiKey: '',
    suporteWhatsapp: '+55 (14) 3333-4444',
    versaoDosTermos: '2026-01',
    recursos: { pedidoPorLista: true, modoEntregador: true },
    firebase: { projectId: 'demo-tuvalenzo', emuladorDeAuth: '' },
    origensDoNavegador: [],
    geocodificacaoReversa: '',
    servicoDePush: '',
    codigosDasLojas: new Map(),
    demonstracao: { ligada: false, passoMs: 20_000, pixMs: 60_000 },
    dadosDeDemonstracao: true,
    cidadesEmMemoria: 100,
    memoriaDosIndicesMb: 512,
    processos: 1,
    ...ajustes,
  }
}

/**
 * A fresh migrated database of its own on the engine the run is on
 * (SQLite in memory, or a copy of PostgreSQL's template), closed after the test.
 */
export async function criarDados(t: Pick<TestContext, 'after'>): Promise<Dados> {
  if (MOTOR_DE_TESTE === 'postgres') return bancoPostgresDeTeste(t)
  const { banco, dados } = sqliteDeTeste()
  migrar(banco)
  t.after(() => banco.close())
  return dados
}

/**
 * SQLite in memory, one connection; with TESTES_EM_ARQUIVO=1, a file with
 * its read connection beside, as the server opens it.
 */
function sqliteDeTeste(): { banco: Banco; dados: Dados } {
  if (process.env.TESTES_EM_ARQUIVO !== '1') {
    const banco = abrirBanco(':memory:')
    return { banco, dados: dadosSobreSqlite(banco) }
  }
  const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-banco-de-teste-'))
  const arquivo = path.join(pasta, 'tuvalenzo.db')
  const banco = abrirBanco(arquivo)
  const leitor = abrirLeitor(arquivo)
  const fechar = banco.close.bind(banco)
  banco.close = () => {
    leitor.close()
    fechar()
    rmSync(pasta, { recursive: true, force: true })
    return banco
  }
  return { banco, dados: dadosSobreSqlite(banco, leitor) }
}

/**
 * A fresh app on its own in-memory database and temporary DATA_DIR, with a
 * clock that moves only when the test says so. Torn down after the test.
 */
export async function criarAmbiente(
  t: TestContext,
  opcoes: {
    configuracao?: Partial<Configuracao>
    /** Another app over the same database, on either engine: a restart of the server. */
    de?: { banco?: Banco; dados: Dados }
    semear?: boolean
    /** Rows the app must find when it starts (e.g. the stores whose staff codes it reads then). */
    antes?: (dados: Dados) => Promise<void>
  } & Pick<OpcoesDoApp, 'aoRegistrarRota'> = {},
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-teste-'))
  const configuracao = configuracaoDeTeste(dataDir, opcoes.configuracao)
  // SQLite's own handle, for the few tests that look under the data layer; none on PostgreSQL.
  const proprio = MOTOR_DE_TESTE === 'sqlite' && !opcoes.de?.banco ? sqliteDeTeste() : undefined
  const banco = MOTOR_DE_TESTE === 'sqlite' ? (opcoes.de?.banco ?? proprio!.banco) : undefined
  if (banco) migrar(banco)
  const dados = opcoes.de?.dados ?? proprio?.dados ?? (banco ? dadosSobreSqlite(banco) : await bancoPostgresDeTeste(t))
  if (opcoes.semear !== false) await semearDemonstracao({ dados, dataDir, agora: INICIO })
  await opcoes.antes?.(dados)

  let instante = INICIO.getTime()
  const relogio = {
    agora: () => new Date(instante),
    avancar(ms: number) {
      instante += ms
    },
  }

  const app: FastifyInstance = await construirApp({ configuracao, dados, agora: relogio.agora, aoRegistrarRota: opcoes.aoRegistrarRota })
  t.after(async () => {
    await app.close()
    if (banco && !opcoes.de) banco.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  async function pedir(metodo: string, url: string, o: OpcoesDaChamada = {}): Promise<Resposta> {
    const headers: Record<string, string> = { accept: 'application/json', ...o.cabecalhos }
    if (o.token) headers.authorization = `Bearer ${o.token}`
    let payload: string | Buffer | undefined = o.bruto
    if (o.corpo !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(o.corpo)
    }
    const r = await app.inject({
      method: metodo as 'GET',
      url,
      headers,
      payload,
      remoteAddress: o.endereco ?? '127.0.0.1',
    })
    let corpo: any = null
    try {
      corpo = r.body ? JSON.parse(r.body) : null
    } catch {
      corpo = null
    }
    return { status: r.statusCode, corpo, cabecalhos: r.headers, texto: r.body }
  }

  const chamar = (metodo: string, caminho: string, o: OpcoesDaChamada = {}) =>
    pedir(metodo, `/api/app/v1/${caminho}`, o)

  async function entrar(conta = CONTA_DE_REVISAO): Promise<{ token: string; usuario: any }> {
    const r = await chamar('POST', 'auth/revisao', { corpo: conta })
    if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.texto}`)
    return r.corpo
  }

  return { app, banco, dados, configuracao, dataDir, relogio, pedir, chamar, entrar }
}

export type Ambiente = Awaited<ReturnType<typeof criarAmbiente>>

type Campo = string | { conteudo: Buffer; nomeDoArquivo: string; tipo: string }

/** A multipart/form-data body with the fields in the given order. */
export function formulario(campos: [string, Campo][]): { bruto: Buffer; cabecalhos: Record<string, string> } {
  const fronteira = '----tuvalenzo-teste-fronteira'
  const partes: Buffer[] = []
  for (const [nome, valor] of campos) {
    if (typeof valor === 'string') {
      partes.push(Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="${nome}"\r\n\r\n${valor}\r\n`))
    } else {
      partes.push(
        Buffer.from(
          `--${fronteira}\r\nContent-Disposition: form-data; name="${nome}"; filename="${valor.nomeDoArquivo}"\r\n` +
            `Content-Type: ${valor.tipo}\r\n\r\n`,
        ),
        valor.conteudo,
        Buffer.from('\r\n'),
      )
    }
  }
  partes.push(Buffer.from(`--${fronteira}--\r\n`))
  return {
    bruto: Buffer.concat(partes),
    cabecalhos: { 'content-type': `multipart/form-data; boundary=${fronteira}` },
  }
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_MINIMO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

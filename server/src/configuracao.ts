import { availableParallelism } from 'node:os'
import path from 'node:path'

export interface Configuracao {
  porta: number
  host: string
  /** Holds the database file (SQLite), the uploads and the generated pictures. */
  dataDir: string
  /** Empty: SQLite in dataDir. A postgres:// URL: that PostgreSQL database, shared by every app server. */
  urlDoBanco: string
  /** PostgreSQL connections each server process keeps open at most. */
  conexoesDoBanco: number
  /** The web build of the app, served at "/". */
  webDir: string
  /** Phone digits → access code. */
  contasDeRevisao: ReadonlyMap<string, string>
  googleMapsApiKey: string
  suporteWhatsapp: string
  versaoDosTermos: string
  recursos: {
    pedidoPorLista: boolean
    modoEntregador: boolean
  }
  firebase: {
    /** Identity tokens are accepted only when issued for this project. */
    projectId: string
    /** host:port of the Auth Emulator; empty means real verification against Google's keys. */
    emuladorDeAuth: string
  }
  /** Web origins, other than the server's own, whose pages may call the API (the app served by Metro in development). */
  origensDoNavegador: readonly string[]
  /** Store id → access code of its staff for the store-side API; only a hash of each is stored. */
  codigosDasLojas: ReadonlyMap<string, string>
  /** The automatic store desk (and its simulated courier) for every store that has not chosen otherwise. */
  demonstracao: {
    ligada: boolean
    /** Time between two steps of an order at the automatic desk. */
    passoMs: number
    /** An unpaid Pix order without a receipt is taken as paid after this long. */
    pixMs: number
  }
  /** Demo stores, customers and pictures are added to the database (once); off leaves only the towns. */
  dadosDeDemonstracao: boolean
  /** Reverse-geocoding endpoint speaking Nominatim's JSON; empty uses the served towns' street table. */
  geocodificacaoReversa: string
  /** Expo's push service (or one speaking its protocol) for order notifications on phones; empty sends none. */
  servicoDePush: string
  /** How many towns keep their search and list indexes in memory; the least recently used leave first. */
  cidadesEmMemoria: number
  /** Megabytes those indexes may take together in one process, roughly; past them the least recently used leave first. */
  memoriaDosIndicesMb: number
  /** Server processes sharing the port and the database (`npm start`'s server; the tests build one app). */
  processos: number
  /** An S3-compatible object store for the uploads, shared by every app server; absent keeps them in dataDir. */
  s3?: ConfiguracaoDoS3 | null
}

export interface ConfiguracaoDoS3 {
  /** The store's base URL; objects are addressed path-style, `endpoint/bucket/key`. */
  endpoint: string
  bucket: string
  regiao: string
  chaveDeAcesso: string
  /** Signs the requests; never logged or shown. */
  segredo: string
}

export const PADROES = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: './data',
  DATABASE_URL: '',
  DATABASE_POOL_SIZE: '10',
  WEB_DIR: './dist',
  REVIEW_ACCOUNTS: '',
  GOOGLE_MAPS_API_KEY: '',
  SUPPORT_WHATSAPP: '+55 (11) 4000-1234',
  TERMS_VERSION: '2026-01',
  FEATURE_ORDER_BY_LIST: 'true',
  FEATURE_COURIER_MODE: 'true',
  FIREBASE_PROJECT_ID: 'demo-tuvalenzo',
  FIREBASE_AUTH_EMULATOR_HOST: '',
  CORS_ORIGINS: '',
  REVERSE_GEOCODING_URL: '',
  STORE_ACCESS_CODES: '',
  DEMO_MODE: 'false',
  DEMO_STEP_SECONDS: '20',
  DEMO_PIX_SECONDS: '60',
  DEMO_DATA: 'false',
  PUSH_SERVICE_URL: '',
  CITIES_IN_MEMORY: '100',
  INDEX_MEMORY_MB: '512',
  WORKERS: 'auto',
  S3_ENDPOINT: '',
  S3_BUCKET: '',
  S3_REGION: 'us-east-1',
  S3_ACCESS_KEY_ID: '',
  S3_SECRET_ACCESS_KEY: '',
} as const

type Nome = keyof typeof PADROES

/** Settings whose empty value means "none" rather than "use the default". */
const VAZIO_VALE: ReadonlySet<Nome> = new Set<Nome>([
  'REVIEW_ACCOUNTS',
  'GOOGLE_MAPS_API_KEY',
  'SUPPORT_WHATSAPP',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'CORS_ORIGINS',
  'REVERSE_GEOCODING_URL',
  'STORE_ACCESS_CODES',
  'PUSH_SERVICE_URL',
  'DATABASE_URL',
  'S3_ENDPOINT',
])

export class ErroDeConfiguracao extends Error {}

export function lerConfiguracao(
  env: Record<string, string | undefined> = process.env,
  pastaBase: string = process.cwd(),
): Configuracao {
  const ler = (nome: Nome): string => {
    const valor = env[nome]
    if (valor === undefined) return PADROES[nome]
    const limpo = valor.trim()
    if (limpo === '' && !VAZIO_VALE.has(nome)) return PADROES[nome]
    return limpo
  }

  return {
    porta: lerPorta(ler('PORT')),
    host: ler('HOST'),
    dataDir: path.resolve(pastaBase, ler('DATA_DIR')),
    urlDoBanco: lerUrlDoBanco(ler('DATABASE_URL')),
    conexoesDoBanco: lerInteiro('DATABASE_POOL_SIZE', ler('DATABASE_POOL_SIZE'), 1, 1000),
    webDir: path.resolve(pastaBase, ler('WEB_DIR')),
    contasDeRevisao: lerContasDeRevisao(ler('REVIEW_ACCOUNTS')),
    googleMapsApiKey: ler('GOOGLE_MAPS_API_KEY'),
    suporteWhatsapp: ler('SUPPORT_WHATSAPP'),
    versaoDosTermos: ler('TERMS_VERSION'),
    recursos: {
      pedidoPorLista: lerBooleano('FEATURE_ORDER_BY_LIST', ler('FEATURE_ORDER_BY_LIST')),
      modoEntregador: lerBooleano('FEATURE_COURIER_MODE', ler('FEATURE_COURIER_MODE')),
    },
    firebase: {
      projectId: lerProjetoDoFirebase(ler('FIREBASE_PROJECT_ID')),
      emuladorDeAuth: lerHostDoEmulador(ler('FIREBASE_AUTH_EMULATOR_HOST')),
    },
    origensDoNavegador: lerOrigens(ler('CORS_ORIGINS')),
    geocodificacaoReversa: lerUrlHttp('REVERSE_GEOCODING_URL', ler('REVERSE_GEOCODING_URL')),
    servicoDePush: lerUrlHttp('PUSH_SERVICE_URL', ler('PUSH_SERVICE_URL')),
    codigosDasLojas: lerCodigosDasLojas(ler('STORE_ACCESS_CODES')),
    demonstracao: {
      ligada: lerBooleano('DEMO_MODE', ler('DEMO_MODE')),
      passoMs: lerSegundos('DEMO_STEP_SECONDS', ler('DEMO_STEP_SECONDS')),
      pixMs: lerSegundos('DEMO_PIX_SECONDS', ler('DEMO_PIX_SECONDS')),
    },
    dadosDeDemonstracao: lerBooleano('DEMO_DATA', ler('DEMO_DATA')),
    cidadesEmMemoria: lerInteiro('CITIES_IN_MEMORY', ler('CITIES_IN_MEMORY'), 1, 10_000),
    memoriaDosIndicesMb: lerInteiro('INDEX_MEMORY_MB', ler('INDEX_MEMORY_MB'), 16, 1_000_000),
    processos: lerProcessos(ler('WORKERS')),
    s3: lerS3(ler),
  }
}

/** Every S3 setting or none: a half-set store would fail only at the first upload. */
function lerS3(ler: (nome: Nome) => string): ConfiguracaoDoS3 | null {
  const endpoint = lerUrlHttp('S3_ENDPOINT', ler('S3_ENDPOINT'))
  if (endpoint === '') return null
  const s3 = {
    endpoint,
    bucket: ler('S3_BUCKET'),
    regiao: ler('S3_REGION'),
    chaveDeAcesso: ler('S3_ACCESS_KEY_ID'),
    segredo: ler('S3_SECRET_ACCESS_KEY'),
  }
  const faltando = (['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const).filter((nome) => ler(nome) === '')
  if (faltando.length > 0) throw new ErroDeConfiguracao(`S3_ENDPOINT is set, so ${faltando.join(', ')} must be set too`)
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(s3.bucket)) {
    throw new ErroDeConfiguracao(`S3_BUCKET must be a bucket name (lowercase letters, digits, dots and dashes), got "${s3.bucket}"`)
  }
  return s3
}

/** The URL carries the password: a refusal never repeats it. */
function lerUrlDoBanco(texto: string): string {
  if (texto === '') return ''
  let url: URL | undefined
  try {
    url = new URL(texto)
  } catch {
    url = undefined
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new ErroDeConfiguracao('DATABASE_URL must be a postgres:// URL (or empty for SQLite in DATA_DIR)')
  }
  return texto
}

function lerInteiro(nome: string, texto: string, minimo: number, maximo: number): number {
  const valor = Number(texto)
  if (!/^\d+$/.test(texto) || valor < minimo || valor > maximo) {
    throw new ErroDeConfiguracao(`${nome} must be a whole number from ${minimo} to ${maximo}, got "${texto}"`)
  }
  return valor
}

/**
 * "auto": one process per core, at most 4 (writes to the one database take
 * turns, so more processes mostly add memory), and 1 on a single core.
 */
export function lerProcessos(texto: string, nucleos: number = availableParallelism()): number {
  if (texto.toLowerCase() === 'auto') return Math.max(1, Math.min(4, nucleos))
  return lerInteiro('WORKERS', texto, 1, 64)
}

/** "http://localhost:8081,http://192.168.0.5:8081": exact origins only, never a wildcard. */
function lerOrigens(texto: string): string[] {
  return texto
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map((origem) => {
      let valida = false
      try {
        const url = new URL(origem)
        valida = (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origem
      } catch {
        valida = false
      }
      if (!valida) throw new ErroDeConfiguracao(`CORS_ORIGINS entries must be origins like http://localhost:8081, got "${origem}"`)
      return origem
    })
}

function lerUrlHttp(nome: Nome, texto: string): string {
  if (texto === '') return ''
  let valida = false
  try {
    const url = new URL(texto)
    valida = url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    valida = false
  }
  if (!valida) throw new ErroDeConfiguracao(`${nome} must be an http(s) URL, got "${texto}"`)
  return texto
}

/** "l-tupa-lanchonete:código,l-tupa-padaria:outro". The error never repeats a code. */
export function lerCodigosDasLojas(texto: string): Map<string, string> {
  const codigos = new Map<string, string>()
  for (const [indice, bruto] of texto.split(',').entries()) {
    const entrada = bruto.trim()
    if (entrada === '') continue
    const separador = entrada.indexOf(':')
    const loja = separador < 0 ? '' : entrada.slice(0, separador).trim()
    const codigo = separador < 0 ? '' : entrada.slice(separador + 1).trim()
    if (loja === '' || codigo.length < 6) {
      throw new ErroDeConfiguracao(
        `STORE_ACCESS_CODES entry ${indice + 1} must be a store id, a colon and an access code of at least 6 characters`,
      )
    }
    codigos.set(loja, codigo)
  }
  return codigos
}

/** Seconds, fractions allowed (journeys run the desk fast), kept in milliseconds. */
function lerSegundos(nome: string, texto: string): number {
  const segundos = Number(texto)
  if (!/^\d+(\.\d+)?$/.test(texto) || segundos <= 0 || segundos > 86_400) {
    throw new ErroDeConfiguracao(`${nome} must be a number of seconds above 0, got "${texto}"`)
  }
  return Math.round(segundos * 1000)
}

function lerProjetoDoFirebase(texto: string): string {
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(texto)) {
    throw new ErroDeConfiguracao(`FIREBASE_PROJECT_ID must be a Firebase project ID, got "${texto}"`)
  }
  return texto
}

/** firebase-admin takes a bare host:port; a URL here would make every verification fail later, and obscurely. */
function lerHostDoEmulador(texto: string): string {
  if (texto === '') return ''
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(texto)) {
    throw new ErroDeConfiguracao(`FIREBASE_AUTH_EMULATOR_HOST must be host:port (e.g. 127.0.0.1:9099), got "${texto}"`)
  }
  return texto
}

function lerPorta(texto: string): number {
  const porta = Number(texto)
  if (!/^\d+$/.test(texto) || porta < 0 || porta > 65535) {
    throw new ErroDeConfiguracao(`PORT must be a port number (0-65535), got "${texto}"`)
  }
  return porta
}

function lerBooleano(nome: string, texto: string): boolean {
  const t = texto.toLowerCase()
  if (['true', '1', 'yes', 'on', 'sim'].includes(t)) return true
  if (['false', '0', 'no', 'off', 'nao', 'não'].includes(t)) return false
  throw new ErroDeConfiguracao(`${nome} must be true or false, got "${texto}"`)
}

/**
 * "11999990000:123456,21988887777:654321". A malformed entry stops the start:
 * silently dropping it would leave a reviewer locked out with no clue why.
 * The error never repeats the code itself.
 */
export function lerContasDeRevisao(texto: string): Map<string, string> {
  const contas = new Map<string, string>()
  for (const [indice, bruto] of texto.split(',').entries()) {
    const entrada = bruto.trim()
    if (entrada === '') continue
    const separador = entrada.indexOf(':')
    const telefone = separador < 0 ? entrada : entrada.slice(0, separador).trim()
    const codigo = separador < 0 ? '' : entrada.slice(separador + 1).trim()
    if (!/^\d{10,11}$/.test(telefone) || codigo === '') {
      throw new ErroDeConfiguracao(
        `REVIEW_ACCOUNTS entry ${indice + 1} must be 10 or 11 phone digits, a colon and the access code`,
      )
    }
    contas.set(telefone, codigo)
  }
  return contas
}

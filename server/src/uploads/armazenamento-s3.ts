import { createHash, createHmac } from 'node:crypto'
import { readFile, rm } from 'node:fs/promises'
import type { ConfiguracaoDoS3 } from '../configuracao'
import type { Armazenamento } from './armazenamento'

/** An object store that takes longer than this is taken as down: the request fails rather than hold the upload. */
const TEMPO_DO_PEDIDO_MS = 30_000

const sha256 = (dados: string | Buffer) => createHash('sha256').update(dados).digest('hex')
const hmac = (chave: string | Buffer, texto: string) => createHmac('sha256', chave).update(texto, 'utf8').digest()

/** RFC 3986 encoding, as Signature V4 wants it (encodeURIComponent leaves !'()* alone). */
export function codificar(texto: string): string {
  return encodeURIComponent(texto).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

export interface PedidoAssinavel {
  metodo: string
  /** Already encoded, as sent: `/bucket/key`. */
  caminho: string
  consulta: Record<string, string>
  /** Lowercase names; `host` among them. */
  cabecalhos: Record<string, string>
  /** Hex SHA-256 of the body (also sent as x-amz-content-sha256). */
  somaDoCorpo: string
}

/**
 * AWS Signature Version 4 of one request: the Authorization header's
 * value. `quando` is the x-amz-date stamp (YYYYMMDD'T'HHMMSS'Z').
 */
export function assinar(
  pedido: PedidoAssinavel,
  credenciais: { chaveDeAcesso: string; segredo: string; regiao: string },
  quando: string,
  servico = 's3',
): string {
  const nomes = Object.keys(pedido.cabecalhos)
    .map((n) => n.toLowerCase())
    .sort()
  const valores = Object.fromEntries(Object.entries(pedido.cabecalhos).map(([n, v]) => [n.toLowerCase(), v]))
  const cabecalhosCanonicos = nomes.map((n) => `${n}:${valores[n].trim().replace(/\s+/g, ' ')}\n`).join('')
  const assinados = nomes.join(';')
  const consulta = Object.entries(pedido.consulta)
    .map(([n, v]) => [codificar(n), codificar(v)])
    .sort(([a, va], [b, vb]) => (a < b ? -1 : a > b ? 1 : va < vb ? -1 : va > vb ? 1 : 0))
    .map(([n, v]) => `${n}=${v}`)
    .join('&')
  const canonico = [pedido.metodo, pedido.caminho, consulta, cabecalhosCanonicos, assinados, pedido.somaDoCorpo].join('\n')
  const dia = quando.slice(0, 8)
  const escopo = `${dia}/${credenciais.regiao}/${servico}/aws4_request`
  const paraAssinar = ['AWS4-HMAC-SHA256', quando, escopo, sha256(canonico)].join('\n')
  const chave = hmac(hmac(hmac(hmac(`AWS4${credenciais.segredo}`, dia), credenciais.regiao), servico), 'aws4_request')
  const assinatura = createHmac('sha256', chave).update(paraAssinar, 'utf8').digest('hex')
  return `AWS4-HMAC-SHA256 Credential=${credenciais.chaveDeAcesso}/${escopo}, SignedHeaders=${assinados}, Signature=${assinatura}`
}

const carimbo = (agora: Date) => agora.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')

/** The store's answer was not what the operation expects; the message names the status, never a credential. */
export class ErroDoArmazenamento extends Error {
  constructor(
    operacao: string,
    readonly status: number,
  ) {
    super(`object store ${operacao} answered ${status}`)
  }
}

function lerXml(texto: string, marca: string): string[] {
  const achados: string[] = []
  const padrao = new RegExp(`<${marca}>([\\s\\S]*?)</${marca}>`, 'g')
  for (const m of texto.matchAll(padrao)) {
    achados.push(
      m[1]
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&apos;/g, "'")
        .replace(/&amp;/g, '&'),
    )
  }
  return achados
}

/**
 * Uploads in an S3-compatible object store (AWS S3, MinIO and the like),
 * path-style: `endpoint/bucket/key`, every request signed with Signature V4.
 */
export function armazenamentoS3(
  s3: ConfiguracaoDoS3,
  opcoes: { buscar?: typeof fetch; agora?: () => Date } = {},
): Armazenamento {
  const buscar = opcoes.buscar ?? fetch
  const agora = opcoes.agora ?? (() => new Date())
  const base = new URL(s3.endpoint)
  const prefixo = base.pathname.replace(/\/+$/, '')

  const pedir = async (metodo: string, chave: string | null, consulta: Record<string, string> = {}, corpo?: Buffer, tipo?: string) => {
    const caminho = `${prefixo}/${codificar(s3.bucket)}${chave === null ? '' : `/${chave.split('/').map(codificar).join('/')}`}`
    const quando = carimbo(agora())
    const somaDoCorpo = sha256(corpo ?? '')
    const cabecalhos: Record<string, string> = {
      host: base.host,
      'x-amz-date': quando,
      'x-amz-content-sha256': somaDoCorpo,
      ...(tipo ? { 'content-type': tipo } : {}),
    }
    const authorization = assinar({ metodo, caminho, consulta, cabecalhos, somaDoCorpo }, s3, quando)
    const url = new URL(base.origin + caminho)
    // The signed query must be the one sent: URLSearchParams writes spaces as "+", which S3 reads differently.
    url.search = Object.entries(consulta)
      .map(([n, v]) => `${codificar(n)}=${codificar(v)}`)
      .join('&')
    const { host: _host, ...enviados } = cabecalhos
    return buscar(url, {
      method: metodo,
      headers: { ...enviados, authorization },
      ...(corpo ? { body: Uint8Array.from(corpo) } : {}),
      signal: AbortSignal.timeout(TEMPO_DO_PEDIDO_MS),
    })
  }

  return {
    async guardar(chave, origem, tipo) {
      const corpo = await readFile(origem)
      const resposta = await pedir('PUT', chave, {}, corpo, tipo)
      await resposta.arrayBuffer()
      if (!resposta.ok) throw new ErroDoArmazenamento('PUT', resposta.status)
      await rm(origem, { force: true })
    },
    async ler(chave) {
      const resposta = await pedir('GET', chave)
      if (resposta.status === 404) {
        await resposta.arrayBuffer()
        return null
      }
      if (!resposta.ok) throw new ErroDoArmazenamento('GET', resposta.status)
      return Buffer.from(await resposta.arrayBuffer())
    },
    async apagar(chave) {
      const resposta = await pedir('DELETE', chave)
      await resposta.arrayBuffer()
      // S3 answers 204 whether or not the object was there.
      if (!resposta.ok && resposta.status !== 404) throw new ErroDoArmazenamento('DELETE', resposta.status)
    },
    async existe(chave) {
      const resposta = await pedir('HEAD', chave)
      await resposta.arrayBuffer()
      if (resposta.status === 404) return false
      if (!resposta.ok) throw new ErroDoArmazenamento('HEAD', resposta.status)
      return true
    },
    async listar() {
      const chaves: { chave: string; modificadoEm: number }[] = []
      let continuacao: string | undefined
      // Pages of up to 1,000 keys, until the store says there are no more.
      for (;;) {
        const consulta: Record<string, string> = { 'list-type': '2', ...(continuacao ? { 'continuation-token': continuacao } : {}) }
        const resposta = await pedir('GET', null, consulta)
        const texto = await resposta.text()
        if (!resposta.ok) throw new ErroDoArmazenamento('LIST', resposta.status)
        for (const objeto of lerXml(texto, 'Contents')) {
          const [chave] = lerXml(objeto, 'Key')
          const [modificado] = lerXml(objeto, 'LastModified')
          // No date reads as just written: the sweep then leaves it for the next start.
          if (chave !== undefined) chaves.push({ chave, modificadoEm: modificado ? Date.parse(modificado) || Date.now() : Date.now() })
        }
        continuacao = lerXml(texto, 'NextContinuationToken')[0]
        if (lerXml(texto, 'IsTruncated')[0] !== 'true' || !continuacao) return chaves
      }
    },
  }
}

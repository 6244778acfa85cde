import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it, type TestContext } from 'node:test'
import { construirApp } from '../src/app'
import { abrirBanco, migrar } from '../src/banco'
import { dadosSobreSqlite } from '../src/dados/index'
import { configuracaoDeTeste, criarAmbiente } from './ajudante'

/**
 * A listening server with short time bounds, so stalled connections resolve
 * in about a second. The bounds keep the order of the real ones with room
 * between them (headers, then silence, then the whole request), so a loaded
 * machine's late timers cannot let the wrong one fire first.
 */
async function servidor(t: TestContext) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-conexoes-'))
  const banco = abrirBanco(':memory:')
  migrar(banco)
  const app = await construirApp({
    configuracao: configuracaoDeTeste(dataDir),
    dados: dadosSobreSqlite(banco),
    tempos: { cabecalhosMs: 300, requisicaoMs: 2400, silencioMs: 1200, manterVivaMs: 200, verificacaoMs: 100 },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  t.after(async () => {
    await app.close()
    banco.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return (app.server.address() as AddressInfo).port
}

/**
 * Writes the first part, each next one once an answer to the previous one
 * arrived, and reads until the server closes the connection (or the guard gives up).
 */
function conversar(porta: number, partes: string[]): Promise<{ texto: string; fechou: boolean }> {
  return new Promise((pronto) => {
    const socket = connect(porta, '127.0.0.1')
    let texto = ''
    const guarda = setTimeout(() => {
      socket.destroy()
      pronto({ texto, fechou: false })
    }, 5000)
    const restantes = partes.slice(1)
    socket.on('data', (d) => {
      texto += d.toString('utf8')
      const proxima = restantes.shift()
      if (proxima !== undefined) socket.write(proxima)
    })
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(guarda)
      pronto({ texto, fechou: true })
    })
    socket.write(partes[0])
  })
}

function respostas(texto: string) {
  const lista: { status: number; cabecalhos: string; corpo: any }[] = []
  let resto = texto
  while (resto.startsWith('HTTP/1.1 ')) {
    const fim = resto.indexOf('\r\n\r\n')
    const cabecalhos = resto.slice(0, fim)
    const tamanho = Number(/content-length: *(\d+)/i.exec(cabecalhos)?.[1] ?? 0)
    const corpo = resto.slice(fim + 4, fim + 4 + tamanho)
    lista.push({ status: Number(cabecalhos.slice(9, 12)), cabecalhos, corpo: corpo ? JSON.parse(corpo) : null })
    resto = resto.slice(fim + 4 + tamanho)
  }
  return lista
}

const GET = 'GET /api/app/v1/configuracao HTTP/1.1\r\nHost: x\r\n\r\n'

describe('failures below HTTP', () => {
  const casos: { nome: string; partes: string[]; status: number; codigo: string }[] = [
    { nome: 'garbage instead of a request line', partes: ['NOT HTTP AT ALL\r\n\r\n'], status: 400, codigo: 'PEDIDO_MALFORMADO' },
    {
      nome: 'headers over the size limit',
      partes: [`GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`],
      status: 431,
      codigo: 'CABECALHOS_GRANDES_DEMAIS',
    },
    { nome: 'an HTTP/1.1 request without Host', partes: ['GET /api/app/v1/configuracao HTTP/1.1\r\n\r\n'], status: 400, codigo: 'PEDIDO_MALFORMADO' },
    {
      nome: 'headers that never end',
      partes: ['GET /api/app/v1/configuracao HTTP/1.1\r\nHost: x\r\nX-Lento: '],
      status: 408,
      codigo: 'TEMPO_ESGOTADO',
    },
    {
      nome: 'one byte of a 100-byte body',
      partes: ['POST /api/app/v1/auth/revisao HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{'],
      status: 408,
      codigo: 'TEMPO_ESGOTADO',
    },
  ]
  for (const caso of casos) {
    it(`${caso.nome} → ${caso.status} in the app's frame, then the connection closes`, async (t) => {
      const porta = await servidor(t)
      const { texto, fechou } = await conversar(porta, caso.partes)
      assert.ok(fechou, 'the server closed the connection')
      const [r] = respostas(texto)
      assert.ok(r, `an answer came: ${JSON.stringify(texto.slice(0, 200))}`)
      assert.equal(r.status, caso.status)
      assert.equal(r.corpo.codigo, caso.codigo)
      assert.equal(typeof r.corpo.erro, 'string')
      assert.match(r.cabecalhos, /connection: close/i)
      assert.match(r.cabecalhos, /content-type: application\/json/i)
    })
  }

  it('says Connection: close when a keep-alive connection breaks after good requests', async (t) => {
    const porta = await servidor(t)
    const { texto, fechou } = await conversar(porta, [GET, GET, 'GET /x HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'])
    assert.ok(fechou)
    const lista = respostas(texto)
    assert.deepEqual(
      lista.map((r) => r.status),
      [200, 200, 400],
    )
    assert.match(lista[2].cabecalhos, /connection: close/i)
  })

  it('closes an idle keep-alive connection quietly, with no answer for a request never made', async (t) => {
    const porta = await servidor(t)
    const { texto, fechou } = await conversar(porta, [GET])
    assert.ok(fechou)
    assert.deepEqual(
      respostas(texto).map((r) => r.status),
      [200],
    )
  })
})

describe('refused bodies close the connection', () => {
  it('answers 413 from the Content-Length alone', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('POST', 'auth/revisao', {
      bruto: '{}',
      cabecalhos: { 'content-type': 'application/json', 'content-length': String(10 * 1024 * 1024) },
    })
    assert.equal(r.status, 413)
  })
})

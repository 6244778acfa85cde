import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import { central, type Aviso } from '../src/avisos/avisos'
import { enviarPorPush } from '../src/avisos/push'
import { abrirBanco, migrar, type Banco } from '../src/banco'
import { dadosSobreSqlite } from '../src/dados/index'

/** Two connections to one database file: what two server processes share. */
function doisProcessos(t: { after: (f: () => void) => void }): [Banco, Banco] {
  const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-avisos-'))
  const arquivo = path.join(pasta, 'tuvalenzo.db')
  const um = abrirBanco(arquivo)
  migrar(um)
  const outro = abrirBanco(arquivo)
  t.after(() => {
    um.close()
    outro.close()
    rmSync(pasta, { recursive: true, force: true })
  })
  um.prepare("INSERT INTO usuarios (id, telefone, criado_em) VALUES ('u1', '11999990001', '2026-01-01T00:00:00Z')").run()
  return [um, outro]
}

function escreverAviso(banco: Banco): Aviso {
  const dados = JSON.stringify({ pedidoId: 'p1', numero: 1001, status: 'ACCEPTED', rotuloDoStatus: 'Pedido aceito', ativo: true })
  banco
    .prepare("INSERT INTO avisos (usuario_id, tipo, pedido_id, dados, criado_em) VALUES ('u1', 'status', 'p1', ?, ?)")
    .run(dados, new Date().toISOString())
  return banco.prepare('SELECT * FROM avisos ORDER BY id DESC LIMIT 1').get() as Aviso
}

async function ate(condicao: () => boolean) {
  for (let i = 0; i < 200 && !condicao(); i++) await new Promise((r) => setTimeout(r, 25))
}

describe('events written by another server process', () => {
  it('reach the streams open on this one', async (t) => {
    const [um, outro] = doisProcessos(t)
    const ouvidos: Aviso[] = []
    const daqui = central(dadosSobreSqlite(outro))
    await daqui.comecar()
    const parar = daqui.ouvir({ usuarioId: 'u1', cidadeId: null }, (a) => ouvidos.push(a))
    t.after(parar)
    const escrito = escreverAviso(um)
    await ate(() => ouvidos.length > 0)
    assert.deepEqual(
      ouvidos.map((a) => a.id),
      [escrito.id],
    )
  })

  it('go out as one push notification, whichever processes see them', async (t) => {
    const [um, outro] = doisProcessos(t)
    um.prepare("INSERT INTO tokens_de_push (token, usuario_id, criado_em) VALUES ('ExponentPushToken[abcdefghij12]', 'u1', '2026-01-01')").run()
    let envios = 0
    const servico = createServer((_pedido, resposta) => {
      envios++
      resposta.setHeader('content-type', 'application/json')
      resposta.end('{"data":[{"status":"ok"}]}')
    })
    await new Promise<void>((pronto) => servico.listen(0, '127.0.0.1', pronto))
    t.after(() => servico.close())
    const url = `http://127.0.0.1:${(servico.address() as AddressInfo).port}/push`
    const registro = { warn: () => {} }
    const aviso = escreverAviso(um)
    const [daqui, dali] = [um, outro].map((b) => dadosSobreSqlite(b))
    await Promise.all([enviarPorPush(daqui, url, registro)(aviso), enviarPorPush(dali, url, registro)(aviso)])
    assert.equal(envios, 1)
  })
})

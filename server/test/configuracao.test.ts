import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { ErroDeConfiguracao, lerConfiguracao, lerProcessos } from '../src/configuracao'
import { criarAmbiente } from './ajudante'

describe('settings from the environment', () => {
  it('uses the documented defaults when nothing is set', () => {
    const c = lerConfiguracao({}, '/srv/app')
    assert.equal(c.porta, 8080)
    assert.equal(c.host, '127.0.0.1')
    assert.equal(c.dataDir, '/srv/app/data')
    assert.equal(c.webDir, '/srv/app/dist')
    assert.equal(c.contasDeRevisao.size, 0)
    assert.equal(c.googleMapsApiKey, '')
    assert.ok(c.suporteWhatsapp.length > 0)
    assert.deepEqual(c.recursos, { pedidoPorLista: true, modoEntregador: true })
    assert.equal(c.dadosDeDemonstracao, false, 'a deployed server never gets demo data by accident')
  })

  it('lets every value set win, including an empty contact or key', () => {
    const c = lerConfiguracao(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/lib/tuvalenzo',
        WEB_DIR: 'web',
        REVIEW_ACCOUNTS: '11999990000:123456, 2198888777:abc',
        GOOGLE_MAPS_API_KEY: 'chave',
        SUPPORT_WHATSAPP: '',
        TERMS_VERSION: '2026-07',
        FEATURE_ORDER_BY_LIST: 'false',
        FEATURE_COURIER_MODE: '0',
        DEMO_DATA: 'on',
      },
      '/srv/app',
    )
    assert.equal(c.porta, 9000)
    assert.equal(c.host, '0.0.0.0')
    assert.equal(c.dataDir, '/var/lib/tuvalenzo')
    assert.equal(c.webDir, '/srv/app/web')
    assert.deepEqual([...c.contasDeRevisao], [['11999990000', '123456'], ['2198888777', 'abc']])
    assert.equal(c.googleMapsApiKey, 'chave')
    assert.equal(c.suporteWhatsapp, '')
    assert.equal(c.versaoDosTermos, '2026-07')
    assert.deepEqual(c.recursos, { pedidoPorLista: false, modoEntregador: false })
    assert.equal(c.dadosDeDemonstracao, true)
  })

  for (const [nome, env] of [
    ['a port that is not a number', { PORT: 'oitenta' }],
    ['a switch that is not a boolean', { FEATURE_COURIER_MODE: 'talvez' }],
    ['demo data neither on nor off', { DEMO_DATA: 'demo' }],
    ['a review account without a code', { REVIEW_ACCOUNTS: '11999990000' }],
    ['a review account with a short number', { REVIEW_ACCOUNTS: '999:123456' }],
    ['a store code shorter than 6 characters', { STORE_ACCESS_CODES: 'l-tupa-padaria:12345' }],
    ['a store code without its store', { STORE_ACCESS_CODES: ':balcao-123456' }],
    ['a demo step of zero seconds', { DEMO_STEP_SECONDS: '0' }],
    ['a demo step that is not a number', { DEMO_STEP_SECONDS: 'rápido' }],
    ['no towns in memory', { CITIES_IN_MEMORY: '0' }],
    ['an index memory of a few megabytes', { INDEX_MEMORY_MB: '8' }],
    ['a process count that is not a number', { WORKERS: 'muitos' }],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://u:p@h/db' }],
    ['no database connections', { DATABASE_POOL_SIZE: '0' }],
  ] as const) {
    it(`refuses to start with ${nome}`, () => {
      assert.throws(() => lerConfiguracao(env), ErroDeConfiguracao)
    })
  }

  it('reads the store codes and the demo desk, off and at a human pace by default', () => {
    assert.deepEqual(lerConfiguracao({}).demonstracao, { ligada: false, passoMs: 20_000, pixMs: 60_000 })
    const c = lerConfiguracao({
      STORE_ACCESS_CODES: 'l-tupa-lanchonete:balcao-123456, l-tupa-padaria : pao:quente1',
      DEMO_MODE: 'true',
      DEMO_STEP_SECONDS: '0.5',
      DEMO_PIX_SECONDS: '5',
    })
    assert.deepEqual([...c.codigosDasLojas], [['l-tupa-lanchonete', 'balcao-123456'], ['l-tupa-padaria', 'pao:quente1']])
    assert.deepEqual(c.demonstracao, { ligada: true, passoMs: 500, pixMs: 5_000 })
  })

  it('runs one process per core up to four by default, and keeps a bounded number of towns in memory', () => {
    assert.deepEqual([1, 2, 4, 16].map((nucleos) => lerProcessos('auto', nucleos)), [1, 2, 4, 4])
    const c = lerConfiguracao({ WORKERS: '6', CITIES_IN_MEMORY: '40', INDEX_MEMORY_MB: '256' })
    assert.deepEqual([c.processos, c.cidadesEmMemoria, c.memoriaDosIndicesMb], [6, 40, 256])
    const padrao = lerConfiguracao({})
    assert.deepEqual([padrao.cidadesEmMemoria, padrao.memoriaDosIndicesMb], [100, 512])
  })

  it('takes SQLite unless a PostgreSQL URL is given, and never repeats the URL, which carries the password', () => {
    assert.deepEqual([lerConfiguracao({}).urlDoBanco, lerConfiguracao({}).conexoesDoBanco], ['', 10])
    const url = 'postgresql://app:s3nha@db.interno:5432/tuvalenzo'
    assert.equal(lerConfiguracao({ DATABASE_URL: url }).urlDoBanco, url)
    assert.throws(
      () => lerConfiguracao({ DATABASE_URL: 'postgre://app:s3nha@db' }),
      (e: Error) => e instanceof ErroDeConfiguracao && !e.message.includes('s3nha'),
    )
  })

  it('never repeats a review code in its error', () => {
    assert.throws(
      () => lerConfiguracao({ REVIEW_ACCOUNTS: '11999990000:123456,abc:987654' }),
      (e: Error) => !e.message.includes('987654') && !e.message.includes('123456'),
    )
  })
})

describe('GET configuracao', () => {
  it('sends the switches and contact from the settings, and leaves out an empty key', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t, {
      configuracao: { recursos: { pedidoPorLista: false, modoEntregador: true }, suporteWhatsapp: '+55 (14) 3333-4444' },
    })
    const esperado = {
      recursos: { pedidoPorLista: false, modoEntregador: true },
      textos: { suporteWhatsapp: '+55 (14) 3333-4444' },
    }
    assert.deepEqual((await chamar('GET', 'configuracao')).corpo, esperado)
    const { token } = await entrar()
    assert.deepEqual((await chamar('GET', 'configuracao', { token })).corpo, esperado)
  })

  it('sends the maps key when set, and empty textos without a contact', async (t) => {
    const { chamar } = await criarAmbiente(t, { configuracao: { googleMapsApiKey: 'AIza-teste', suporteWhatsapp: '' } })
    const r = await chamar('GET', 'configuracao')
    assert.equal(r.corpo.googleMapsApiKey, 'AIza-teste')
    assert.deepEqual(r.corpo.textos, {})
  })
})

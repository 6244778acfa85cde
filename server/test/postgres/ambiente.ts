import type { TestContext } from 'node:test'
import pg from 'pg'
import type { Dados, Motor } from '../../src/dados/index'
import { criarPool, dadosSobrePostgres } from '../../src/dados/postgres'

/** Set by `rodar.ts` to the throwaway server's URL (read below by name): the tests then run on PostgreSQL. */
export const VARIAVEL_DO_POSTGRES = 'TUVALENZO_POSTGRES_DE_TESTE'
/** Migrated once per run; every test gets a copy. */
export const BANCO_MODELO = 'modelo'

const URL_DO_SERVIDOR = process.env.TUVALENZO_POSTGRES_DE_TESTE

export const MOTOR_DE_TESTE: Motor = URL_DO_SERVIDOR ? 'postgres' : 'sqlite'

/** The same server's URL for another of its databases. */
export function urlDoBanco(nome: string): string {
  const url = new URL(URL_DO_SERVIDOR!)
  url.pathname = `/${nome}`
  return url.toString()
}

let admin: pg.Pool | undefined
let serie = 0

/** A fresh copy of the migrated template for this test, dropped after it. */
export async function bancoPostgresDeTeste(t: Pick<TestContext, 'after'>): Promise<Dados> {
  // allowExitOnIdle: the test process ends when its tests do, without closing this by hand.
  admin ??= new pg.Pool({ connectionString: URL_DO_SERVIDOR, max: 2, allowExitOnIdle: true })
  const nome = `teste_${process.pid}_${++serie}`
  await admin.query(`CREATE DATABASE ${nome} TEMPLATE ${BANCO_MODELO}`)
  const dados = dadosSobrePostgres(criarPool({ url: urlDoBanco(nome), conexoes: 4 }))
  t.after(async () => {
    await dados.destroy()
    await admin!.query(`DROP DATABASE ${nome} WITH (FORCE)`)
  })
  return dados
}

/** An empty database of the test server (no migrations), dropped after the test; PostgreSQL runs only. */
export async function bancoPostgresVazio(t: Pick<TestContext, 'after'>): Promise<string> {
  admin ??= new pg.Pool({ connectionString: URL_DO_SERVIDOR, max: 2, allowExitOnIdle: true })
  const nome = `vazio_${process.pid}_${++serie}`
  await admin.query(`CREATE DATABASE ${nome} TEMPLATE template0`)
  t.after(() => admin!.query(`DROP DATABASE ${nome} WITH (FORCE)`))
  return urlDoBanco(nome)
}

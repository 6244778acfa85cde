import type { TestContext } from 'node:test'
import { CONTA_DE_REVISAO, criarAmbiente, type Ambiente } from './ajudante'

export const OUTRA_CONTA = { telefone: '11988887777', codigo: '654321' }

/** A local (UTC-3) time written as "2026-03-02T09:00". */
export const horaLocal = (texto: string) => new Date(`${texto}:00-03:00`)

/** An environment where two different people can sign in. */
export async function ambienteComDuasContas(t: TestContext) {
  const ambiente = await criarAmbiente(t, {
    configuracao: {
      contasDeRevisao: new Map([
        [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
        [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
      ]),
    },
  })
  const ana = (await ambiente.entrar()).token
  const beto = (await ambiente.entrar(OUTRA_CONTA)).token
  return { ...ambiente, ana, beto }
}

/** Moves the test clock forward to a local time; the clock never goes back. */
export function irPara(ambiente: Ambiente, texto: string) {
  const diferenca = horaLocal(texto).getTime() - ambiente.relogio.agora().getTime()
  if (diferenca < 0) throw new Error(`the clock is already past ${texto}`)
  ambiente.relogio.avancar(diferenca)
}

import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Dados } from '../dados/index'

/**
 * A job that one process at a time may run (the automatic desk), over
 * every process that shares the database: whoever holds the lease runs it
 * and renews it; when the holder stops or dies, another takes it once it
 * runs out. Times are the machine's clock, shared by the processes.
 */
export function criarArrendamento(dados: Dados, nome: string, opcoes: { duracaoMs: number; agora?: () => number }) {
  const agora = opcoes.agora ?? Date.now
  const dono = `${process.pid}:${randomBytes(6).toString('base64url')}`
  // Renewed when a third of it is gone: a lease held costs one write every few seconds.
  let validoAte = -Infinity

  return {
    /** True when this process holds the lease now (taking or renewing it as needed). */
    async tenho(): Promise<boolean> {
      const t = agora()
      if (t < validoAte - (opcoes.duracaoMs * 2) / 3) return true
      const ate = t + opcoes.duracaoMs
      // One conditional upsert: taken when free, expired or already ours;
      // two processes racing for it cannot both win.
      const resultado = await dados
        .insertInto('arrendamentos')
        .values({ nome, dono, ate })
        .onConflict((oc) =>
          oc
            .column('nome')
            .doUpdateSet({ dono: (eb) => eb.ref('excluded.dono'), ate: (eb) => eb.ref('excluded.ate') })
            .where(sql<boolean>`arrendamentos.dono = excluded.dono OR arrendamentos.ate <= ${t}`),
        )
        .executeTakeFirst()
      if (Number(resultado.numInsertedOrUpdatedRows ?? 0) !== 1) {
        validoAte = -Infinity
        return false
      }
      validoAte = ate
      return true
    },
    /** Gives the lease up, so another process takes over at its next look. */
    async soltar(): Promise<void> {
      validoAte = -Infinity
      await dados.deleteFrom('arrendamentos').where('nome', '=', nome).where('dono', '=', dono).execute()
    },
  }
}

import { sql } from 'kysely'
import type { Dados } from '../dados/index'

/**
 * Tells whether a key was already seen within the window. For counts where
 * a repeat is worth nothing (the same client seeing the same banner
 * again). Kept in the database, so a client that reaches two of the
 * server's processes still counts once. The keys kept are bounded: once
 * full after a sweep, new keys count as repeats, so a flood of made-up
 * clients can neither grow the table nor the counts.
 */
export function criarFiltroDeRepetidos(opcoes: { dados: Dados; janelaMs: number; maximoDeChaves: number; agora: () => Date }) {
  const { dados } = opcoes
  const contar = async () => {
    const linha = await dados
      .selectFrom('vistas_repetidas')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow()
    return Number(linha.total)
  }
  // Keys in the table as this process last counted them, plus those it
  // added since; the count is read again only when this says full. Read
  // first on the first call.
  let estimadas: number | null = null
  let ultimaFaxina = -Infinity

  const faxina = async (agora: number) => {
    ultimaFaxina = agora
    await dados.deleteFrom('vistas_repetidas').where('em', '<=', agora - opcoes.janelaMs).execute()
    estimadas = await contar()
  }

  return {
    /** True the first time a key shows up in the window (and records it); false for repeats. */
    async primeiraVez(chave: string): Promise<boolean> {
      const agora = opcoes.agora().getTime()
      estimadas ??= await contar()
      const nova = !(await dados.selectFrom('vistas_repetidas').select('chave').where('chave', '=', chave).executeTakeFirst())
      if (nova && estimadas >= opcoes.maximoDeChaves) {
        // Swept at most once a second while full: a flood costs one read each.
        if (agora - ultimaFaxina >= 1000) await faxina(agora)
        if (estimadas >= opcoes.maximoDeChaves) return false
      }
      // Claims the key unless a claim inside the window holds it: one
      // statement, so two processes racing for the same key cannot both win.
      const resultado = await dados
        .insertInto('vistas_repetidas')
        .values({ chave, em: agora })
        .onConflict((oc) =>
          oc
            .column('chave')
            .doUpdateSet({ em: (eb) => eb.ref('excluded.em') })
            .where(sql<boolean>`vistas_repetidas.em <= ${agora - opcoes.janelaMs}`),
        )
        .executeTakeFirst()
      const primeira = Number(resultado.numInsertedOrUpdatedRows ?? 0) === 1
      if (primeira && nova) estimadas++
      return primeira
    },
  }
}

import type { Banco } from '../banco'

/**
 * Tells whether a key was already seen within the window. For counts where
 * a repeat is worth nothing (the same client seeing the same banner
 * again). Kept in the database, so a client that reaches two of the
 * server's processes still counts once. The keys kept are bounded: once
 * full after a sweep, new keys count as repeats, so a flood of made-up
 * clients can neither grow the table nor the counts.
 */
export function criarFiltroDeRepetidos(opcoes: { banco: Banco; janelaMs: number; maximoDeChaves: number; agora: () => Date }) {
  const { banco } = opcoes
  // Claims the key unless a claim inside the window holds it: one
  // statement, so two processes racing for the same key cannot both win.
  const reclamar = banco.prepare(
    `INSERT INTO vistas_repetidas (chave, em) VALUES (@chave, @agora)
     ON CONFLICT (chave) DO UPDATE SET em = excluded.em WHERE em <= @agora - @janela`,
  )
  const existe = banco.prepare('SELECT 1 FROM vistas_repetidas WHERE chave = ?').pluck()
  const varrer = banco.prepare('DELETE FROM vistas_repetidas WHERE em <= ?')
  const contar = banco.prepare('SELECT COUNT(*) FROM vistas_repetidas').pluck()
  // Keys in the table as this process last counted them, plus those it
  // added since; the count is read again only when this says full.
  let estimadas = contar.get() as number
  let ultimaFaxina = -Infinity

  const faxina = (agora: number) => {
    ultimaFaxina = agora
    varrer.run(agora - opcoes.janelaMs)
    estimadas = contar.get() as number
  }

  return {
    /** True the first time a key shows up in the window (and records it); false for repeats. */
    primeiraVez(chave: string): boolean {
      const agora = opcoes.agora().getTime()
      const nova = !existe.get(chave)
      if (nova && estimadas >= opcoes.maximoDeChaves) {
        // Swept at most once a second while full: a flood costs one read each.
        if (agora - ultimaFaxina >= 1000) faxina(agora)
        if (estimadas >= opcoes.maximoDeChaves) return false
      }
      const primeira = reclamar.run({ chave, agora, janela: opcoes.janelaMs }).changes === 1
      if (primeira && nova) estimadas++
      return primeira
    },
  }
}

/**
 * Tells whether a key was already seen within the window, in memory.
 * For counts where a repeat is worth nothing (the same client seeing the
 * same banner again) and forgetting them on a restart costs little. The
 * keys kept are bounded: once full after a sweep, new keys count as
 * repeats, so a flood of made-up clients can neither grow the memory nor
 * the counts.
 */
export function criarFiltroDeRepetidos(opcoes: { janelaMs: number; maximoDeChaves: number; agora: () => Date }) {
  const vistas = new Map<string, number>()

  const varrer = (agora: number) => {
    for (const [chave, quando] of vistas) {
      if (quando <= agora - opcoes.janelaMs) vistas.delete(chave)
    }
  }

  return {
    /** True the first time a key shows up in the window (and records it); false for repeats. */
    primeiraVez(chave: string): boolean {
      const agora = opcoes.agora().getTime()
      const quando = vistas.get(chave)
      if (quando !== undefined && quando > agora - opcoes.janelaMs) return false
      if (quando === undefined && vistas.size >= opcoes.maximoDeChaves) {
        varrer(agora)
        if (vistas.size >= opcoes.maximoDeChaves) return false
      }
      // Re-inserted so the map stays in time order for the sweep.
      vistas.delete(chave)
      vistas.set(chave, agora)
      return true
    },
  }
}

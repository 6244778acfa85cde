import { randomBytes } from 'node:crypto'
import type { Banco } from '../banco'

/**
 * A job that one process at a time may run (the automatic desk), over
 * every process that shares the database: whoever holds the lease runs it
 * and renews it; when the holder stops or dies, another takes it once it
 * runs out. Times are the machine's clock, shared by the processes.
 */
export function criarArrendamento(banco: Banco, nome: string, opcoes: { duracaoMs: number; agora?: () => number }) {
  const agora = opcoes.agora ?? Date.now
  const dono = `${process.pid}:${randomBytes(6).toString('base64url')}`
  const ler = banco.prepare('SELECT dono, ate FROM arrendamentos WHERE nome = ?')
  const tomar = banco.prepare(
    `INSERT INTO arrendamentos (nome, dono, ate) VALUES (@nome, @dono, @ate)
     ON CONFLICT (nome) DO UPDATE SET dono = excluded.dono, ate = excluded.ate
       WHERE arrendamentos.dono = excluded.dono OR arrendamentos.ate <= @agora`,
  )
  const soltar = banco.prepare('DELETE FROM arrendamentos WHERE nome = ? AND dono = ?')
  // Renewed when a third of it is gone: a lease held costs one write every few seconds.
  let validoAte = -Infinity

  return {
    /** True when this process holds the lease now (taking or renewing it as needed). */
    tenho(): boolean {
      const t = agora()
      if (t < validoAte - (opcoes.duracaoMs * 2) / 3) return true
      const atual = ler.get(nome) as { dono: string; ate: number } | undefined
      if (atual && atual.dono !== dono && atual.ate > t) {
        validoAte = -Infinity
        return false
      }
      const ate = t + opcoes.duracaoMs
      if (tomar.run({ nome, dono, ate, agora: t }).changes !== 1) return false
      validoAte = ate
      return true
    },
    /** Gives the lease up, so another process takes over at its next look. */
    soltar(): void {
      validoAte = -Infinity
      soltar.run(nome, dono)
    },
  }
}

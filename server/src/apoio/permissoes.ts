import { chmodSync, existsSync, readdirSync } from 'node:fs'
import path from 'node:path'

/** Files and folders the process creates are its user's only. */
export const MASCARA_DE_PERMISSOES = 0o077

function restringir(caminho: string, modo: number): void {
  try {
    chmodSync(caminho, modo)
  } catch (erro) {
    // A folder the server does not own (DATA_DIR pointed somewhere shared) stays as it is.
    if ((erro as { code?: string }).code !== 'EPERM') throw erro
  }
}

function restringirPasta(pasta: string): void {
  if (!existsSync(pasta)) return
  restringir(pasta, 0o700)
  for (const entrada of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, entrada.name)
    if (entrada.isDirectory()) restringirPasta(caminho)
    else if (entrada.isFile()) restringir(caminho, 0o600)
  }
}

/**
 * Only the server's own user may read what it keeps (the database holds
 * phone numbers and addresses, uploads hold prescriptions): folders 0700,
 * files 0600. New files get the same from the process's umask; this fixes
 * what an older version or another umask left behind.
 */
export function restringirPermissoes(dataDir: string, banco: string, pastasPrivadas: string[]): void {
  restringir(dataDir, 0o700)
  for (const sufixo of ['', '-wal', '-shm']) {
    if (existsSync(banco + sufixo)) restringir(banco + sufixo, 0o600)
  }
  for (const pasta of pastasPrivadas) restringirPasta(pasta)
}

import { lstat, mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises'
import path from 'node:path'

/**
 * Where uploaded files are kept, by key (the server makes every key: an
 * id and an extension). The local folder serves one machine; an object
 * store lets several app servers share the files without sharing a disk.
 */
export interface Armazenamento {
  /** Moves the complete file at `origem` (a local path) in under `chave`, durably; `origem` is gone after. */
  guardar(chave: string, origem: string, tipo: string): Promise<void>
  /** The file's bytes, or null when there is none. */
  ler(chave: string): Promise<Buffer | null>
  /** Removes the file; one that is not there is already removed. */
  apagar(chave: string): Promise<void>
  existe(chave: string): Promise<boolean>
  /** Every key kept and when it was last written (ms), for the start's sweep of files no row names. */
  listar(): Promise<{ chave: string; modificadoEm: number }[]>
}

/** Keys are the server's own, but one that could name another folder is refused all the same. */
export function conferirChave(chave: string): string {
  if (chave === '' || chave === '.' || chave === '..' || chave.length > 255 || /[/\\\0]/.test(chave)) {
    throw new Error('invalid storage key')
  }
  return chave
}

/** Forces a file's bytes, or a folder's entries, to the disk. */
async function gravarNoDisco(caminho: string): Promise<void> {
  const arquivo = await open(caminho, 'r')
  try {
    await arquivo.sync()
  } finally {
    await arquivo.close()
  }
}

const naoExiste = (erro: unknown) => (erro as { code?: string }).code === 'ENOENT'

/** The files in one folder of the machine, as the server kept them from the start. */
export function armazenamentoLocal(pasta: string): Armazenamento {
  const caminho = (chave: string) => path.join(pasta, conferirChave(chave))
  return {
    async guardar(chave, origem) {
      const destino = caminho(chave)
      await gravarNoDisco(origem)
      await mkdir(pasta, { recursive: true, mode: 0o700 })
      await rename(origem, destino)
      await gravarNoDisco(pasta)
    },
    async ler(chave) {
      try {
        return await readFile(caminho(chave))
      } catch (erro) {
        if (naoExiste(erro)) return null
        throw erro
      }
    },
    async apagar(chave) {
      await rm(caminho(chave), { force: true, recursive: true })
    },
    async existe(chave) {
      try {
        await stat(caminho(chave))
        return true
      } catch (erro) {
        if (naoExiste(erro)) return false
        throw erro
      }
    },
    async listar() {
      let nomes: string[]
      try {
        nomes = await readdir(pasta)
      } catch (erro) {
        if (naoExiste(erro)) return []
        throw erro
      }
      const lidos = await Promise.all(
        nomes.map(async (chave) => {
          try {
            return [{ chave, modificadoEm: (await lstat(path.join(pasta, chave))).mtimeMs }]
          } catch (erro) {
            // Removed between the listing and the look: nothing to sweep.
            if (naoExiste(erro)) return []
            throw erro
          }
        }),
      )
      return lidos.flat()
    },
  }
}

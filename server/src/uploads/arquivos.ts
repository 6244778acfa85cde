import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import type { Banco } from '../banco'
import type { Configuracao } from '../configuracao'
import { ErroHttp } from '../apoio/erros'

export const TAMANHO_MAXIMO_DO_UPLOAD = 8 * 1024 * 1024

/**
 * A customer sends a prescription or a payment receipt now and then; the
 * caps leave plenty of room for that and none for filling the disk.
 * In flight counts uploads still being received, so a burst of parallel
 * ones is refused before its bytes are read.
 */
export const LIMITES_DE_UPLOAD = {
  porHora: 20,
  bytesPorUsuario: 500 * 1024 * 1024,
  emCursoPorUsuario: 2,
  emCursoNoTotal: 16,
}

export const pastaDeUploads = (configuracao: Pick<Configuracao, 'dataDir'>) => path.join(configuracao.dataDir, 'uploads')
/** Files still being received; a crash leaves only these, and the start clears them. */
export const pastaDeParciais = (configuracao: Pick<Configuracao, 'dataDir'>) =>
  path.join(configuracao.dataDir, 'uploads-parciais')

/** The bytes decide the type; the name and the declared type come from the client. */
export function tipoDaImagem(bytes: Buffer): { tipo: string; extensao: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { tipo: 'image/jpeg', extensao: 'jpg' }
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { tipo: 'image/png', extensao: 'png' }
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { tipo: 'image/webp', extensao: 'webp' }
  }
  return null
}

const MUITOS_ENVIOS = new ErroHttp(
  429,
  'Você enviou muitas fotos em pouco tempo. Espere um pouco e tente de novo.',
  'LIMITE_DE_ENVIOS',
)
const SEM_ESPACO = new ErroHttp(
  409,
  'Sua conta chegou ao limite de fotos guardadas. Fale com o suporte.',
  'LIMITE_DE_ARMAZENAMENTO',
)
const OCUPADO = new ErroHttp(503, 'Estamos recebendo muitas fotos agora. Tente de novo em instantes.', 'SERVIDOR_OCUPADO')

/**
 * The longest an upload can be in flight: the connection's bound on a whole
 * request, and a margin. A slot older than this belongs to a process that died.
 */
const SLOT_ABANDONADO_MS = 130_000

/**
 * Uploads being received right now, per user and in all, counted in the
 * database so the caps hold over all of the server's processes.
 */
export function criarControleDeEnvios() {
  return {
    /** Takes a slot for the user or throws; the caller must call the returned release once. */
    entrar(banco: Banco, usuarioId: string, agora: Date): () => void {
      const slot = randomBytes(12).toString('base64url')
      // Immediate: the counts and the new slot are one step for every process.
      banco.transaction(() => {
        banco.prepare('DELETE FROM envios_em_curso WHERE desde < ?').run(agora.getTime() - SLOT_ABANDONADO_MS)
        const emCurso = banco
          .prepare('SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE usuario_id = ?) AS doUsuario FROM envios_em_curso')
          .get(usuarioId) as { total: number; doUsuario: number }
        if (emCurso.total >= LIMITES_DE_UPLOAD.emCursoNoTotal) throw OCUPADO
        if (emCurso.doUsuario >= LIMITES_DE_UPLOAD.emCursoPorUsuario) throw MUITOS_ENVIOS
        const uso = banco
          .prepare(
            `SELECT COUNT(*) FILTER (WHERE criado_em > ?) AS recentes, COALESCE(SUM(tamanho), 0) AS bytes
             FROM uploads WHERE usuario_id = ?`,
          )
          .get(new Date(agora.getTime() - 60 * 60 * 1000).toISOString(), usuarioId) as { recentes: number; bytes: number }
        if (uso.recentes + emCurso.doUsuario >= LIMITES_DE_UPLOAD.porHora) throw MUITOS_ENVIOS
        if (uso.bytes + (emCurso.doUsuario + 1) * TAMANHO_MAXIMO_DO_UPLOAD > LIMITES_DE_UPLOAD.bytesPorUsuario) throw SEM_ESPACO
        banco.prepare('INSERT INTO envios_em_curso (id, usuario_id, desde) VALUES (?, ?, ?)').run(slot, usuarioId, agora.getTime())
      }).immediate()
      let liberado = false
      return () => {
        if (liberado) return
        liberado = true
        banco.prepare('DELETE FROM envios_em_curso WHERE id = ?').run(slot)
      }
    },
  }
}

export const novoIdDeUpload = () => randomBytes(16).toString('base64url')

/** Forces a file's bytes, or a folder's entries, to the disk. */
async function gravarNoDisco(caminho: string): Promise<void> {
  const arquivo = await open(caminho, 'r')
  try {
    await arquivo.sync()
  } finally {
    await arquivo.close()
  }
}

/**
 * Moves a completely received file into place, then records it. A crash
 * before the move leaves a partial file, one between the move and the
 * record an unrecorded file: the start removes both, so no upload is
 * ever half there, and one that was answered is on disk and in the table.
 */
export async function guardarUpload(
  banco: Banco,
  configuracao: Pick<Configuracao, 'dataDir'>,
  dados: { id: string; parcial: string; usuarioId: string; contexto: string; tipo: string; extensao: string; tamanho: number; agora: Date },
): Promise<void> {
  const pasta = pastaDeUploads(configuracao)
  const nomeDoArquivo = `${dados.id}.${dados.extensao}`
  const destino = path.join(pasta, nomeDoArquivo)
  await gravarNoDisco(dados.parcial)
  await mkdir(pasta, { recursive: true, mode: 0o700 })
  await rename(dados.parcial, destino)
  await gravarNoDisco(pasta)
  try {
    banco
      .prepare(
        `INSERT INTO uploads (id, usuario_id, contexto, tipo, tamanho, arquivo, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(dados.id, dados.usuarioId, dados.contexto, dados.tipo, dados.tamanho, nomeDoArquivo, dados.agora.toISOString())
  } catch (erro) {
    // The account may have been deleted while its photo arrived.
    await rm(destino, { force: true })
    throw erro
  }
}

/** The user's stored files, read before the account (and with it their rows) goes. */
export function arquivosDoUsuario(banco: Banco, usuarioId: string): string[] {
  return banco.prepare('SELECT arquivo FROM uploads WHERE usuario_id = ?').pluck().all(usuarioId) as string[]
}

/**
 * Run at start, before the server listens: clears partial files and
 * removes stored files that no row names. Gives how many it removed.
 */
export function varrerUploads(banco: Banco, configuracao: Pick<Configuracao, 'dataDir'>): number {
  const pasta = pastaDeUploads(configuracao)
  const parciais = pastaDeParciais(configuracao)
  mkdirSync(pasta, { recursive: true, mode: 0o700 })
  mkdirSync(parciais, { recursive: true, mode: 0o700 })
  // No upload is in flight before the server listens.
  banco.prepare('DELETE FROM envios_em_curso').run()
  let removidos = 0
  for (const nome of readdirSync(parciais, { withFileTypes: true }).filter((e) => e.isFile())) {
    rmSync(path.join(parciais, nome.name), { force: true })
    removidos++
  }
  const conhecidos = new Set(banco.prepare('SELECT arquivo FROM uploads').pluck().all() as string[])
  for (const nome of readdirSync(pasta)) {
    if (conhecidos.has(nome)) continue
    rmSync(path.join(pasta, nome), { force: true, recursive: true })
    removidos++
  }
  return removidos
}

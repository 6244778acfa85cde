import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import type { Configuracao } from '../configuracao'
import { ErroHttp } from '../apoio/erros'
import { transacao, travar, type Dados } from '../dados/index'
import type { Armazenamento } from './armazenamento'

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
    async entrar(dados: Dados, usuarioId: string, agora: Date): Promise<() => Promise<void>> {
      const slot = randomBytes(12).toString('base64url')
      // One step for every process: the counts are read and the new slot
      // is written under one lock. It is one for all users, not one per
      // user, because the total cap spans them; taking a slot is a few
      // short statements, and uploads are rare next to other requests.
      await transacao(dados, async (trx) => {
        await travar(trx, 'envios-em-curso')
        await trx.deleteFrom('envios_em_curso').where('desde', '<', agora.getTime() - SLOT_ABANDONADO_MS).execute()
        const emCurso = await trx
          .selectFrom('envios_em_curso')
          .select((eb) => [
            eb.fn.countAll<number>().as('total'),
            eb.fn.sum<number>(eb.case().when('usuario_id', '=', usuarioId).then(1).else(0).end()).as('doUsuario'),
          ])
          .executeTakeFirstOrThrow()
        const total = Number(emCurso.total)
        const doUsuario = Number(emCurso.doUsuario ?? 0)
        if (total >= LIMITES_DE_UPLOAD.emCursoNoTotal) throw OCUPADO
        if (doUsuario >= LIMITES_DE_UPLOAD.emCursoPorUsuario) throw MUITOS_ENVIOS
        const desde = new Date(agora.getTime() - 60 * 60 * 1000).toISOString()
        const uso = await trx
          .selectFrom('uploads')
          .select((eb) => [
            eb.fn.sum<number>(eb.case().when('criado_em', '>', desde).then(1).else(0).end()).as('recentes'),
            eb.fn.sum<number>('tamanho').as('bytes'),
          ])
          .where('usuario_id', '=', usuarioId)
          .executeTakeFirstOrThrow()
        const recentes = Number(uso.recentes ?? 0)
        const bytes = Number(uso.bytes ?? 0)
        if (recentes + doUsuario >= LIMITES_DE_UPLOAD.porHora) throw MUITOS_ENVIOS
        if (bytes + (doUsuario + 1) * TAMANHO_MAXIMO_DO_UPLOAD > LIMITES_DE_UPLOAD.bytesPorUsuario) throw SEM_ESPACO
        await trx.insertInto('envios_em_curso').values({ id: slot, usuario_id: usuarioId, desde: agora.getTime() }).execute()
      })
      let liberado = false
      return async () => {
        if (liberado) return
        liberado = true
        await dados.deleteFrom('envios_em_curso').where('id', '=', slot).execute()
      }
    },
  }
}

export const novoIdDeUpload = () => randomBytes(16).toString('base64url')

/**
 * Moves a completely received file into the storage, then records it. A
 * crash before the move leaves a partial file, one between the move and
 * the record an unrecorded file: the start removes both, so no upload is
 * ever half there, and one that was answered is stored and in the table.
 */
export async function guardarUpload(
  dados: Dados,
  armazenamento: Armazenamento,
  envio: { id: string; parcial: string; usuarioId: string; contexto: string; tipo: string; extensao: string; tamanho: number; agora: Date },
): Promise<void> {
  const chave = `${envio.id}.${envio.extensao}`
  await armazenamento.guardar(chave, envio.parcial, envio.tipo)
  try {
    await dados
      .insertInto('uploads')
      .values({
        id: envio.id,
        usuario_id: envio.usuarioId,
        contexto: envio.contexto,
        tipo: envio.tipo,
        tamanho: envio.tamanho,
        arquivo: chave,
        criado_em: envio.agora.toISOString(),
      })
      .execute()
  } catch (erro) {
    // The account may have been deleted while its photo arrived.
    await armazenamento.apagar(chave)
    throw erro
  }
}

/** The user's stored files, read before the account (and with it their rows) goes. */
export async function arquivosDoUsuario(dados: Dados, usuarioId: string): Promise<string[]> {
  const linhas = await dados.selectFrom('uploads').select('arquivo').where('usuario_id', '=', usuarioId).execute()
  return linhas.map((l) => l.arquivo)
}

/**
 * Run at start, before the server listens: clears partial files and
 * removes stored files that no row names. Gives how many it removed.
 *
 * With `compartilhado` (several app servers over one database and one
 * store of files) others may be serving while this one starts: a file
 * written in the last couple of minutes may be another server's upload
 * about to get its row, and only slots left by a dead process are cleared.
 */
export async function varrerUploads(
  dados: Dados,
  armazenamento: Armazenamento,
  configuracao: Pick<Configuracao, 'dataDir'>,
  opcoes: { compartilhado?: boolean; agora?: Date } = {},
): Promise<number> {
  const parciais = pastaDeParciais(configuracao)
  mkdirSync(parciais, { recursive: true, mode: 0o700 })
  const agora = (opcoes.agora ?? new Date()).getTime()
  if (opcoes.compartilhado) {
    await dados.deleteFrom('envios_em_curso').where('desde', '<', agora - SLOT_ABANDONADO_MS).execute()
  } else {
    // No upload is in flight before the server listens.
    await dados.deleteFrom('envios_em_curso').execute()
  }
  let removidos = 0
  // Recent ones are spared too when shared: DATA_DIR may be one volume all servers mount.
  const recente = (modificadoEm: number) => Boolean(opcoes.compartilhado) && modificadoEm > agora - SLOT_ABANDONADO_MS
  for (const nome of readdirSync(parciais, { withFileTypes: true }).filter((e) => e.isFile())) {
    const caminho = path.join(parciais, nome.name)
    if (recente(statSync(caminho, { throwIfNoEntry: false })?.mtimeMs ?? 0)) continue
    rmSync(caminho, { force: true })
    removidos++
  }
  const conhecidos = new Set((await dados.selectFrom('uploads').select('arquivo').execute()).map((l) => l.arquivo))
  for (const { chave, modificadoEm } of await armazenamento.listar()) {
    if (conhecidos.has(chave)) continue
    if (recente(modificadoEm)) continue
    await armazenamento.apagar(chave)
    removidos++
  }
  return removidos
}

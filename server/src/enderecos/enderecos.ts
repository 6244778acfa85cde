import type { Endereco } from '@/contratos/endereco'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { novoId } from '../usuarios'

export interface LinhaDeEndereco {
  id: string
  usuario_id: string
  cidade_id: string
  rotulo: string | null
  rua: string
  numero: string | null
  bairro: string
  complemento: string | null
  referencia: string | null
  latitude: number | null
  longitude: number | null
  padrao: number
  criado_em: string
}

export interface DadosDoEndereco {
  cidadeId: string
  rotulo?: string
  rua: string
  numero?: string
  bairro: string
  complemento?: string
  referencia?: string
  latitude?: number
  longitude?: number
}

// Someone else's address answers exactly like one that does not exist.
export const ENDERECO_NAO_ENCONTRADO = new ErroHttp(404, 'Endereço não encontrado.', 'NAO_ENCONTRADO')

export function registroDoEndereco(l: LinhaDeEndereco): Endereco {
  return {
    id: l.id,
    ...(l.rotulo ? { rotulo: l.rotulo } : {}),
    rua: l.rua,
    ...(l.numero ? { numero: l.numero } : {}),
    bairro: l.bairro,
    ...(l.complemento ? { complemento: l.complemento } : {}),
    ...(l.referencia ? { referencia: l.referencia } : {}),
    padrao: l.padrao === 1,
  }
}

/** The default first, then the most recent. */
export function enderecosDoUsuario(banco: Banco, usuarioId: string): LinhaDeEndereco[] {
  return banco
    .prepare('SELECT * FROM enderecos WHERE usuario_id = ? ORDER BY padrao DESC, criado_em DESC, rowid DESC')
    .all(usuarioId) as LinhaDeEndereco[]
}

export function enderecoDoUsuario(banco: Banco, usuarioId: string, id: string): LinhaDeEndereco | undefined {
  return banco.prepare('SELECT * FROM enderecos WHERE id = ? AND usuario_id = ?').get(id, usuarioId) as
    | LinhaDeEndereco
    | undefined
}

export function cidadeAtiva(banco: Banco, cidadeId: string): boolean {
  return banco.prepare('SELECT 1 FROM cidades WHERE id = ? AND ativa = 1').get(cidadeId) !== undefined
}

/** The first address of a user becomes the default. */
export function criarEndereco(banco: Banco, usuarioId: string, dados: DadosDoEndereco, agora: Date): LinhaDeEndereco {
  const id = novoId()
  banco.transaction(() => {
    const temPadrao = banco.prepare('SELECT 1 FROM enderecos WHERE usuario_id = ? AND padrao = 1').get(usuarioId)
    banco
      .prepare(
        `INSERT INTO enderecos (id, usuario_id, cidade_id, rotulo, rua, numero, bairro, complemento, referencia,
           latitude, longitude, padrao, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        usuarioId,
        dados.cidadeId,
        dados.rotulo ?? null,
        dados.rua,
        dados.numero ?? null,
        dados.bairro,
        dados.complemento ?? null,
        dados.referencia ?? null,
        dados.latitude ?? null,
        dados.longitude ?? null,
        temPadrao ? 0 : 1,
        agora.toISOString(),
      )
  }).immediate()
  return enderecoDoUsuario(banco, usuarioId, id)!
}

export function tornarPadrao(banco: Banco, usuarioId: string, id: string): void {
  banco.transaction(() => {
    if (!enderecoDoUsuario(banco, usuarioId, id)) throw ENDERECO_NAO_ENCONTRADO
    banco.prepare('UPDATE enderecos SET padrao = 0 WHERE usuario_id = ? AND padrao = 1').run(usuarioId)
    banco.prepare('UPDATE enderecos SET padrao = 1 WHERE id = ?').run(id)
  }).immediate()
}

/** Deleting the default hands the mark to the most recent address left. */
export function apagarEndereco(banco: Banco, usuarioId: string, id: string): void {
  banco.transaction(() => {
    const endereco = enderecoDoUsuario(banco, usuarioId, id)
    if (!endereco) throw ENDERECO_NAO_ENCONTRADO
    banco.prepare('DELETE FROM enderecos WHERE id = ?').run(id)
    if (endereco.padrao !== 1) return
    banco
      .prepare(
        `UPDATE enderecos SET padrao = 1 WHERE id = (
           SELECT id FROM enderecos WHERE usuario_id = ? ORDER BY criado_em DESC, rowid DESC LIMIT 1)`,
      )
      .run(usuarioId)
  }).immediate()
}

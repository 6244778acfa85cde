import { randomBytes } from 'node:crypto'
import { rm } from 'node:fs/promises'
import path from 'node:path'
import type { Usuario } from '@/contratos/usuario'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import type { Configuracao } from '../configuracao'
import { arquivosDoUsuario, pastaDeUploads } from '../uploads/arquivos'

export interface LinhaDeUsuario {
  id: string
  telefone: string
  nome: string | null
  itens_que_odeio: string
  termos_aceitos: string | null
  termos_aceitos_em: string | null
  entregador_status: string | null
  cpf: string | null
  criado_em: string
}

/** The user record as the app reads it; the server always sends every member. */
export type RegistroDeUsuario = Required<Usuario>

export function novoId(): string {
  return randomBytes(12).toString('base64url')
}

export function registroDoUsuario(linha: LinhaDeUsuario, versaoDosTermos: string): RegistroDeUsuario {
  return {
    nome: linha.nome,
    telefone: linha.telefone,
    entregador: linha.entregador_status ? { status: linha.entregador_status } : null,
    // Any other recorded version (older, or one from a rolled-back
    // release) is not an acceptance of the text published now.
    termosPendentes: linha.termos_aceitos !== versaoDosTermos,
    itensQueOdeio: lerLista(linha.itens_que_odeio),
    cpf: linha.cpf ?? null,
  }
}

function lerLista(json: string): string[] {
  try {
    const valor: unknown = JSON.parse(json)
    return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export function buscarUsuario(banco: Banco, id: string): LinhaDeUsuario | undefined {
  return banco.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as LinhaDeUsuario | undefined
}

export function obterOuCriarPorTelefone(banco: Banco, telefone: string, agora: Date): LinhaDeUsuario {
  banco
    .prepare('INSERT INTO usuarios (id, telefone, criado_em) VALUES (?, ?, ?) ON CONFLICT (telefone) DO NOTHING')
    .run(novoId(), telefone, agora.toISOString())
  return banco.prepare('SELECT * FROM usuarios WHERE telefone = ?').get(telefone) as LinhaDeUsuario
}

export function alterarUsuario(
  banco: Banco,
  id: string,
  mudancas: { nome?: string; itensQueOdeio?: string[]; cpf?: string | null },
): void {
  const trocar = banco.transaction(() => {
    if (mudancas.nome !== undefined) {
      banco.prepare('UPDATE usuarios SET nome = ? WHERE id = ?').run(mudancas.nome, id)
    }
    if (mudancas.cpf !== undefined) banco.prepare('UPDATE usuarios SET cpf = ? WHERE id = ?').run(mudancas.cpf, id)
    if (mudancas.itensQueOdeio !== undefined) {
      banco
        .prepare('UPDATE usuarios SET itens_que_odeio = ? WHERE id = ?')
        .run(JSON.stringify(mudancas.itensQueOdeio), id)
    }
  })
  trocar()
}

export function aceitarTermos(banco: Banco, id: string, versao: string, agora: Date): void {
  banco
    .prepare('UPDATE usuarios SET termos_aceitos = ?, termos_aceitos_em = ? WHERE id = ?')
    .run(versao, agora.toISOString(), id)
}

export const LIMITE_DE_ITENS_QUE_ODEIO = 15
export const TAMANHO_DO_ITEM = { minimo: 2, maximo: 30 }

const chaveDoItem = (item: string) => item.normalize('NFC').toLocaleLowerCase('pt-BR')

/** Trimmed, blanks dropped, first spelling kept among case-insensitive repeats. */
export function normalizarItens(itens: string[]): string[] {
  const vistos = new Set<string>()
  const resultado: string[] = []
  for (const bruto of itens) {
    const item = bruto.trim()
    if (item === '') continue
    const chave = chaveDoItem(item)
    if (vistos.has(chave)) continue
    vistos.add(chave)
    resultado.push(item)
  }
  return resultado
}

/**
 * Why the account must stay for now, or null when it may go. Orders in
 * progress will refuse the deletion here (409), so the store and the
 * courier still know whom they are serving.
 */
function motivoParaManterConta(_banco: Banco, _usuarioId: string): string | null {
  return null
}

/**
 * Deletes the account and, with it, its sessions, uploads and everything
 * else keyed to the user (ON DELETE CASCADE), then the uploaded files.
 * Gives the files it could not remove: the account is gone all the same.
 */
export async function apagarConta(banco: Banco, configuracao: Pick<Configuracao, 'dataDir'>, usuarioId: string): Promise<unknown[]> {
  const motivo = motivoParaManterConta(banco, usuarioId)
  if (motivo) throw new ErroHttp(409, motivo, 'CONTA_EM_USO')

  const arquivos = banco.transaction(() => {
    const lista = arquivosDoUsuario(banco, usuarioId)
    banco.prepare('DELETE FROM usuarios WHERE id = ?').run(usuarioId)
    return lista
  })()

  const pasta = pastaDeUploads(configuracao)
  const remocoes = await Promise.allSettled(arquivos.map((arquivo) => rm(path.join(pasta, arquivo), { force: true })))
  return remocoes.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []))
}

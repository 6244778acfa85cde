/*
 * Reads and writes rows of the usuarios table through prepared statements, and turns a row into
 * the record the app receives. The database handle and the clock come from the caller, so nothing
 * is kept here between calls. The list of disliked items is stored as JSON text: one function
 * writes it and the mapping to the record parses it back.
 */
import { randomBytes } from 'node:crypto'
import type { Usuario } from '@/contratos/usuario'
import type { Banco } from './banco'

export interface LinhaDeUsuario {
  id: string
  telefone: string
  nome: string | null
  itens_que_odeio: string
  termos_aceitos: string | null
  termos_aceitos_em: string | null
  entregador_status: string | null
  criado_em: string
}

/** The user record as the app reads it; the server always sends every member. */
export type RegistroDeUsuario = Required<Usuario>

/**
 * Twelve random bytes give exactly 16 URL-safe characters, with no padding.
 */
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
  }
}

/**
 * Never throws: broken JSON or a non-array gives an empty list, and '["coentro", 3]' gives only
 * "coentro".
 */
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
  // For a known phone the insert does nothing and the new id is dropped, so the select below finds
  // the older row. The conflict clause needs a unique index on telefone.
  banco
    .prepare('INSERT INTO usuarios (id, telefone, criado_em) VALUES (?, ?, ?) ON CONFLICT (telefone) DO NOTHING')
    .run(novoId(), telefone, agora.toISOString())
  return banco.prepare('SELECT * FROM usuarios WHERE telefone = ?').get(telefone) as LinhaDeUsuario
}

export function alterarUsuario(
  banco: Banco,
  id: string,
  mudancas: { nome?: string; itensQueOdeio?: string[] },
): void {
  // Both updates land together or not at all. An undefined member leaves its column alone, while
  // an empty list is written as "[]".
  const trocar = banco.transaction(() => {
    if (mudancas.nome !== undefined) {
      banco.prepare('UPDATE usuarios SET nome = ? WHERE id = ?').run(mudancas.nome, id)
    }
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

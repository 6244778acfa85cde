import { randomBytes } from 'node:crypto'
import { rm } from 'node:fs/promises'
import path from 'node:path'
import type { EnderecoDoPedido } from '@/contratos/pedidos'
import type { Usuario } from '@/contratos/usuario'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import type { Configuracao } from '../configuracao'
import { STATUS_FINAIS } from '../pedidos/status'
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

export const PEDIDO_EM_ANDAMENTO = 'Você tem um pedido em andamento. Dá para excluir a conta quando ele terminar.'
export const CORRIDA_EM_ANDAMENTO = 'Você tem uma corrida em andamento. Dá para excluir a conta quando ela terminar.'

/**
 * Why the account must stay for now, or null when it may go: while an
 * order or a ride is in progress, the store and the courier still need to
 * know whom they are serving.
 */
function motivoParaManterConta(banco: Banco, usuarioId: string): string | null {
  const finais = JSON.stringify(STATUS_FINAIS)
  const ativo = (coluna: string) =>
    banco
      .prepare(`SELECT 1 FROM pedidos WHERE ${coluna} = ? AND status NOT IN (SELECT value FROM json_each(?)) LIMIT 1`)
      .get(usuarioId, finais) !== undefined
  if (ativo('usuario_id')) return PEDIDO_EM_ANDAMENTO
  if (ativo('entregador_id')) {
    return CORRIDA_EM_ANDAMENTO
  }
  return null
}

/**
 * Records kept for the stores' books and the tax records after the account
 * goes, with the personal data taken out of them; every other row that
 * points at the user is deleted.
 */
const REGISTROS_MANTIDOS: ReadonlySet<string> = new Set(['pedidos', 'usos_dos_cupons', 'ganhos_dos_entregadores'])

export const CLIENTE_EXCLUIDO = 'Cliente (conta excluída)'
export const RUA_REMOVIDA = 'Endereço removido'

/** Every table column that points at a user, read from the schema so a new table is not forgotten. */
function referenciasAoUsuario(banco: Banco): { tabela: string; coluna: string }[] {
  const tabelas = banco
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  return tabelas.flatMap((tabela) =>
    (banco.prepare('SELECT "table" AS alvo, "from" AS coluna FROM pragma_foreign_key_list(?)').all(tabela) as {
      alvo: string
      coluna: string
    }[])
      .filter((fk) => fk.alvo === 'usuarios')
      .map((fk) => ({ tabela, coluna: fk.coluna })),
  )
}

/**
 * Deletes the account's personal data: its sessions, addresses, favourites,
 * carts, disliked items, courier data and uploads (then the files). Its
 * orders stay, with their items, history and the courier's earnings, but
 * with the customer's name and street taken out (the district and town
 * stay for the store's and the tax records). The user row stays as an
 * empty marker those records point at, its phone freed for a new account.
 * Refused while an order or ride is in progress. Gives the files it could
 * not remove: the account is gone all the same.
 */
export async function apagarConta(banco: Banco, configuracao: Pick<Configuracao, 'dataDir'>, usuarioId: string): Promise<unknown[]> {
  const arquivos = banco.transaction(() => {
    const motivo = motivoParaManterConta(banco, usuarioId)
    if (motivo) throw new ErroHttp(409, motivo, 'CONTA_EM_USO')
    const lista = arquivosDoUsuario(banco, usuarioId)

    const pedidos = banco
      .prepare('SELECT id, endereco FROM pedidos WHERE usuario_id = ?')
      .all(usuarioId) as { id: string; endereco: string | null }[]
    const anonimizar = banco.prepare(
      `UPDATE pedidos SET nome_do_cliente = ?, endereco = ?, endereco_latitude = NULL, endereco_longitude = NULL,
         observacao = NULL WHERE id = ?`,
    )
    for (const p of pedidos) anonimizar.run(CLIENTE_EXCLUIDO, enderecoSemRua(p.endereco), p.id)
    banco
      .prepare(
        `UPDATE comentarios_das_lojas SET autor = 'Cliente'
         WHERE id IN (SELECT 'av-' || id FROM pedidos WHERE usuario_id = ?)`,
      )
      .run(usuarioId)
    // A courier's name and phone leave the orders they carried; the earnings stay.
    banco
      .prepare(
        `UPDATE pedidos SET entregador_nome = 'Entregador', entregador_telefone = NULL, entregador_latitude = NULL,
           entregador_longitude = NULL WHERE entregador_id = ?`,
      )
      .run(usuarioId)

    for (const { tabela, coluna } of referenciasAoUsuario(banco)) {
      if (REGISTROS_MANTIDOS.has(tabela)) continue
      banco.prepare(`DELETE FROM "${tabela}" WHERE "${coluna}" = ?`).run(usuarioId)
    }
    banco
      .prepare(
        `UPDATE usuarios SET telefone = ?, nome = NULL, itens_que_odeio = '[]', termos_aceitos = NULL,
           termos_aceitos_em = NULL, entregador_status = NULL WHERE id = ?`,
      )
      .run(`excluido:${usuarioId}`, usuarioId)
    return lista
  })()

  const pasta = pastaDeUploads(configuracao)
  const remocoes = await Promise.allSettled(arquivos.map((arquivo) => rm(path.join(pasta, arquivo), { force: true })))
  return remocoes.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []))
}

/** The order's address with only what the records need: district and town. */
function enderecoSemRua(json: string | null): string | null {
  if (!json) return null
  let endereco: Partial<EnderecoDoPedido> = {}
  try {
    endereco = JSON.parse(json) as Partial<EnderecoDoPedido>
  } catch {
    // An unreadable address keeps nothing.
  }
  return JSON.stringify({
    rua: RUA_REMOVIDA,
    ...(endereco.bairro ? { bairro: endereco.bairro } : {}),
    ...(endereco.cidade ? { cidade: endereco.cidade } : {}),
  } satisfies EnderecoDoPedido)
}

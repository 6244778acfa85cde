import type { DiaDaLoja, ProdutoNoBalcao, TotaisDeHoje } from '@/contratos/balcao'
import type { Dados } from '../dados/index'
import { ErroHttp } from '../apoio/erros'
import { situacaoDaLoja } from '../catalogo/lojas'
import { diaLocal } from '../entregadores/regras'

function linhaDoDia(dados: Dados, lojaId: string) {
  return dados
    .selectFrom('lojas as l')
    .innerJoin('cidades as c', 'c.id', 'l.cidade_id')
    .select(['l.id', 'l.nome', 'l.pausada', 'l.mesa_automatica', 'c.fuso'])
    .where('l.id', '=', lojaId)
    .executeTakeFirstOrThrow(() => new ErroHttp(404, 'Loja não encontrada', 'NAO_ENCONTRADO'))
}

/** How the store stands now; `mesaPorPadrao` is the server's demo setting, for a store that has not chosen. */
export async function diaDaLoja(dados: Dados, lojaId: string, agora: Date, mesaPorPadrao: boolean): Promise<DiaDaLoja> {
  const l = await linhaDoDia(dados, lojaId)
  const situacao = await situacaoDaLoja(dados, lojaId, agora)
  return {
    id: l.id,
    nome: l.nome,
    pausada: l.pausada === 1,
    aberta: situacao.aberta,
    rotuloHorario: situacao.rotulo,
    mesaAutomatica: l.mesa_automatica === null ? mesaPorPadrao : l.mesa_automatica === 1,
  }
}

export async function pausarLoja(dados: Dados, lojaId: string, pausada: boolean): Promise<void> {
  const valor = pausada ? 1 : 0
  await dados.updateTable('lojas').set({ pausada: valor }).where('id', '=', lojaId).where('pausada', '<>', valor).execute()
}

function selecaoDeProdutos(dados: Dados) {
  return dados
    .selectFrom('produtos as p')
    .leftJoin('departamentos as d', 'd.id', 'p.departamento_id')
    .select(['p.id', 'p.nome', 'd.nome as departamento', 'p.preco_cents', 'p.por_peso', 'p.disponivel'])
}

type LinhaDoProduto = Awaited<ReturnType<ReturnType<typeof selecaoDeProdutos>['executeTakeFirstOrThrow']>>

const produtoNoBalcao = (p: LinhaDoProduto): ProdutoNoBalcao => ({
  id: p.id,
  nome: p.nome,
  departamento: p.departamento,
  precoCents: p.preco_cents,
  porPeso: p.por_peso === 1,
  esgotado: p.disponivel !== 1,
})

// A market's catalogue runs to a few thousand lines; the desk's list stops well past that.
const PRODUTOS_NO_BALCAO = 5000

/** The store's catalogue in its own order, sold-out lines included. */
export async function produtosDaLoja(dados: Dados, lojaId: string): Promise<ProdutoNoBalcao[]> {
  const linhas = await selecaoDeProdutos(dados)
    .where('p.loja_id', '=', lojaId)
    .orderBy('d.ordem')
    .orderBy('p.ordem')
    .orderBy('p.nome')
    .limit(PRODUTOS_NO_BALCAO)
    .execute()
  return linhas.map(produtoNoBalcao)
}

/** Sold out or back; another store's product answers like a missing one. */
export async function marcarEsgotado(dados: Dados, lojaId: string, produtoId: string, esgotado: boolean): Promise<ProdutoNoBalcao> {
  const disponivel = esgotado ? 0 : 1
  // Written only when it changes, so an idle tap does not move the storefront's version.
  await dados
    .updateTable('produtos')
    .set({ disponivel })
    .where('id', '=', produtoId)
    .where('loja_id', '=', lojaId)
    .where('disponivel', '<>', disponivel)
    .execute()
  const linha = await selecaoDeProdutos(dados).where('p.id', '=', produtoId).where('p.loja_id', '=', lojaId).executeTakeFirst()
  if (!linha) throw new ErroHttp(404, 'Produto não encontrado.', 'NAO_ENCONTRADO')
  return produtoNoBalcao(linha)
}

const NAO_CONTAM_NO_DIA = ['REJECTED', 'CANCELLED']

/**
 * Today's orders, revenue and mean preparation time, by the town's
 * calendar. Only the last two days' rows are read, then kept to today.
 */
export async function totaisDeHoje(dados: Dados, lojaId: string, agora: Date): Promise<TotaisDeHoje> {
  const { fuso } = await linhaDoDia(dados, lojaId)
  const hoje = diaLocal(agora, fuso)
  const desde = new Date(agora.getTime() - 48 * 3600_000).toISOString()
  const pedidos = (
    await dados
      .selectFrom('pedidos')
      .select(['criado_em', 'total_cents'])
      .where('loja_id', '=', lojaId)
      .where('criado_em', '>=', desde)
      .where('status', 'not in', NAO_CONTAM_NO_DIA)
      .execute()
  ).filter((p) => diaLocal(new Date(p.criado_em), fuso) === hoje)

  // Preparation runs from the acceptance to the ready mark; orders readied today count.
  const preparos = (
    await dados
      .selectFrom('pedidos as p')
      .innerJoin('historico_dos_pedidos as a', (j) => j.onRef('a.pedido_id', '=', 'p.id').on('a.status', '=', 'ACCEPTED'))
      .innerJoin('historico_dos_pedidos as r', (j) => j.onRef('r.pedido_id', '=', 'p.id').on('r.status', '=', 'READY'))
      .select(['a.criado_em as aceito', 'r.criado_em as pronto'])
      .where('p.loja_id', '=', lojaId)
      .where('r.criado_em', '>=', desde)
      .execute()
  ).filter((p) => diaLocal(new Date(p.pronto), fuso) === hoje)
  const minutos = preparos.map((p) => (Date.parse(p.pronto) - Date.parse(p.aceito)) / 60_000)

  return {
    pedidos: pedidos.length,
    faturamentoCents: pedidos.reduce((soma, p) => soma + p.total_cents, 0),
    preparoMedioMinutos: minutos.length === 0 ? null : Math.round(minutos.reduce((a, b) => a + b, 0) / minutos.length),
    dia: hoje,
  }
}

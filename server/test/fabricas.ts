/*
 * Writes test rows through functions that share one database handle and one counter, both held by
 * a single `criarFabricas` call. Most of them return the new row's id, which the caller passes on:
 * a city to a store, a store to a product, a product to its option groups. Parent rows are
 * inserted and awaited before the rows that point at them. Fields left out get defaults that make
 * an ordinary open store or an available product, so a test names just what it checks.
 */
import type { Dados } from '../src/dados/index'
import type { Segmento } from '@/contratos/lojas'
import type { CardapioDeMarmita, CardapioDePizza } from '../src/catalogo/cardapios'

/** Opening hours: [day (0 = Sunday), opens, closes], times as "HH:MM". */
export type Horario = [number, string, string][]

/**
 * `idDaOpcao('produto-3', 'Tamanho', 'Grande')` gives `produto-3/Tamanho/Grande`. `grupos` builds
 * the same string by itself, so a change of format has to be made in both places.
 */
export const idDaOpcao = (produtoId: string, grupo: string, opcao: string) => `${produtoId}/${grupo}/${opcao}`

/** Every day, all day. */
export const SEMPRE_ABERTA: Horario = [0, 1, 2, 3, 4, 5, 6].map((dia) => [dia, '00:00', '24:00'])

/**
 * Minutes from midnight: "10:30" becomes 630 and "24:00" becomes 1440. Both parts are needed,
 * since "10" alone leaves the minutes undefined and the result NaN.
 */
const minutos = (hora: string) => {
  const [h, m] = hora.split(':').map(Number)
  return h * 60 + m
}

interface CamposDaLoja {
  id?: string
  cidadeId?: string
  slug?: string
  nome?: string
  /**
   * Null is a value of its own here: it is stored as null, while leaving the field out stores
   * 'RESTAURANT'.
   */
  segmento?: 'RESTAURANT' | 'MARKET' | 'PHARMACY' | 'OTHER' | null
  categoriaSlug?: string | null
  pedidoMinimoCents?: number
  horario?: Horario
  ativa?: boolean
  entregaGratisAcimaCents?: number | null
  aceitaPix?: boolean
  aceitaDinheiro?: boolean
  aceitaCartaoNaEntrega?: boolean
}

interface CamposDoProduto {
  id?: string
  nome?: string
  precoCents?: number
  precoDeCents?: number | null
  imagemUrl?: string | null
  /** "NONE", or the rule that asks for a prescription photo. */
  receita?: string
  maiorDeIdade?: boolean
  /** Sold by weight: the price is per kilogram. */
  porPeso?: { minimoGramas: number; passoGramas: number }
  disponivel?: boolean
  departamentoId?: string
  /** Place among the store's most ordered (1 = first); left out, not among them. */
  maisPedido?: number
}

/**
 * `minimo` and `obrigatorio` are stored separately and neither is worked out from the other: left
 * out, they become 0 and false. `maximo` has no default.
 */
interface Grupo {
  nome: string
  minimo?: number
  maximo: number
  obrigatorio?: boolean
  /** Option name → price in cents. */
  opcoes: Record<string, number>
}

/**
 * Small rows written straight into a test's own database: each test says
 * what it needs (a price, a schedule, a group) beside the assertion that
 * reads it, instead of leaning on the demo catalogue.
 */
export function criarFabricas(dados: Dados) {
  // One count serves every kind of row, so numbers skip within a kind: a first `loja()` with no
  // fields takes `loja-1` and its default city then takes `cidade-2`. A second `criarFabricas` on
  // the same database would start again from 1 and repeat ids.
  let serie = 0
  const novo = (prefixo: string) => `${prefixo}-${++serie}`
  // The default applies just when the value is left out; an explicit false stays 0 even where the
  // default is true.
  const flag = (valor: boolean | undefined, padrao: boolean) => ((valor ?? padrao) ? 1 : 0)

  // An explicit `id` does not advance the counter, so the default name and `ordem` then reuse its
  // current value: 0 if nothing was numbered before.
  async function cidade(campos: { id?: string; slug?: string; nome?: string } = {}) {
    const id = campos.id ?? novo('cidade')
    const slug = campos.slug ?? id
    await dados
      .insertInto('cidades')
      .values({ id, nome: campos.nome ?? `Cidade ${serie}`, uf: 'SP', slug, ordem: serie, ativa: 1 })
      .execute()
    return { id, slug }
  }

  // Holds the promise, not the id. It is assigned before anything is awaited, so stores created in
  // parallel wait for the same city instead of each making one.
  let cidadePadrao: Promise<string> | undefined
  async function loja(campos: CamposDaLoja = {}): Promise<string> {
    const id = campos.id ?? novo('loja')
    const cidadeId = campos.cidadeId ?? (await (cidadePadrao ??= cidade().then((c) => c.id)))
    await dados
      .insertInto('lojas')
      .values({
        id,
        cidade_id: cidadeId,
        slug: campos.slug ?? id,
        nome: campos.nome ?? `Loja ${id}`,
        categoria: 'Lanches',
        categoria_slug: campos.categoriaSlug ?? null,
        segmento: campos.segmento === undefined ? 'RESTAURANT' : campos.segmento,
        endereco: 'Rua A, 1',
        tempo_min: 20,
        tempo_max: 40,
        pedido_minimo_cents: campos.pedidoMinimoCents ?? 0,
        entrega_gratis_acima_cents: campos.entregaGratisAcimaCents ?? null,
        aceita_pix: flag(campos.aceitaPix, true),
        aceita_dinheiro: flag(campos.aceitaDinheiro, true),
        aceita_cartao_na_entrega: flag(campos.aceitaCartaoNaEntrega, true),
        ativa: flag(campos.ativa, true),
      })
      .execute()
    // Left out means open all the time, while an empty list means no opening at all. The empty
    // case must skip the insert, because an insert with no rows is not valid SQL.
    const horario = campos.horario ?? SEMPRE_ABERTA
    if (horario.length > 0) {
      await dados
        .insertInto('horarios_das_lojas')
        .values(horario.map(([dia, abre, fecha]) => ({ loja_id: id, dia, abre: minutos(abre), fecha: minutos(fecha) })))
        .execute()
    }
    return id
  }

  // `porPeso` drives three columns together: given, it sets the flag and both gram values; left
  // out, all three are 0. The default price is 1000 cents.
  async function produto(lojaId: string, campos: CamposDoProduto = {}): Promise<string> {
    const id = campos.id ?? novo('produto')
    await dados
      .insertInto('produtos')
      .values({
        id,
        loja_id: lojaId,
        nome: campos.nome ?? `Produto ${id}`,
        imagem_url: campos.imagemUrl ?? null,
        preco_cents: campos.precoCents ?? 1000,
        preco_de_cents: campos.precoDeCents ?? null,
        por_peso: campos.porPeso ? 1 : 0,
        minimo_gramas: campos.porPeso?.minimoGramas ?? 0,
        passo_gramas: campos.porPeso?.passoGramas ?? 0,
        disponivel: flag(campos.disponivel, true),
        receita: campos.receita ?? 'NONE',
        maior_de_idade: flag(campos.maiorDeIdade, false),
        departamento_id: campos.departamentoId ?? null,
        mais_pedido: campos.maisPedido ?? null,
      })
      .execute()
    return id
  }

  /** A store department: a section of its page, in the order made. */
  async function departamento(lojaId: string, campos: { id?: string; nome?: string } = {}): Promise<string> {
    // Products join a department from their own side, through `departamentoId`, so nothing is
    // linked here.
    const id = campos.id ?? novo('departamento')
    await dados
      .insertInto('departamentos')
      .values({ id, loja_id: lojaId, nome: campos.nome ?? `Departamento ${id}` })
      .execute()
    return id
  }

  /** An active promotion of the store, listing these products in this order. */
  async function promocao(lojaId: string, produtoIds: string[], campos: { id?: string; titulo?: string } = {}): Promise<string> {
    const id = campos.id ?? novo('promocao')
    await dados
      .insertInto('promocoes')
      .values({ id, loja_id: lojaId, titulo: campos.titulo ?? `Promoção ${id}` })
      .execute()
    // The position in the array becomes `ordem`, from 0: `['produto-2', 'produto-1']` stores 0 for
    // `produto-2` and 1 for `produto-1`. With an empty list the promotion exists but lists
    // nothing.
    if (produtoIds.length > 0) {
      await dados
        .insertInto('produtos_das_promocoes')
        .values(produtoIds.map((produtoId, ordem) => ({ promocao_id: id, produto_id: produtoId, ordem })))
        .execute()
    }
    return id
  }

  // The default date is fixed, so results do not depend on when the tests run. Two comments made
  // with defaults share the same instant, so a test about their order has to pass `criadoEm`.
  async function comentario(
    lojaId: string,
    campos: { id?: string; nota?: number; comentario?: string; autor?: string; resposta?: string | null; criadoEm?: string } = {},
  ): Promise<string> {
    const id = campos.id ?? novo('comentario')
    await dados
      .insertInto('comentarios_das_lojas')
      .values({
        id,
        loja_id: lojaId,
        nota: campos.nota ?? 5,
        comentario: campos.comentario ?? 'Chegou quentinho',
        autor: campos.autor ?? 'Cliente',
        resposta: campos.resposta ?? null,
        criado_em: campos.criadoEm ?? '2026-03-01T12:00:00.000Z',
      })
      .execute()
    return id
  }

  /** A storefront banner of the city; `SECAO` is one shown inside a campaign section. */
  async function banner(
    cidadeId: string,
    campos: { id?: string; posicao?: 'TOP' | 'HOME_STRIP' | 'ORDERS' | 'CATEGORY' | 'SECAO'; titulo?: string } = {},
  ): Promise<string> {
    const id = campos.id ?? novo('banner')
    await dados
      .insertInto('banners')
      .values({
        id,
        cidade_id: cidadeId,
        posicao: campos.posicao ?? 'TOP',
        titulo: campos.titulo ?? `Banner ${id}`,
        imagem_url: `/imagens/${id}.svg`,
      })
      .execute()
    return id
  }

  /** Option groups in the order given; an option's id is `produto/grupo/opção` (see `idDaOpcao`). */
  async function grupos(produtoId: string, lista: Grupo[]): Promise<void> {
    for (const [ordem, g] of lista.entries()) {
      // The id comes from the name, so group names must differ within a product.
      const grupoId = `${produtoId}/${g.nome}`
      await dados
        .insertInto('grupos_de_opcoes')
        .values({
          id: grupoId,
          produto_id: produtoId,
          nome: g.nome,
          minimo: g.minimo ?? 0,
          maximo: g.maximo,
          obrigatorio: flag(g.obrigatorio, false),
          ordem,
        })
        .execute()
      // Option order is the object's key order, which JavaScript keeps as written except for
      // integer-like keys: `{ '10': 0, '2': 0 }` comes out as '2', then '10'.
      const opcoes = Object.entries(g.opcoes)
      // The group row is already written and stays without options; the loop goes on to the next
      // group.
      if (opcoes.length === 0) continue
      await dados
        .insertInto('opcoes')
        .values(
          opcoes.map(([nome, precoCents], posicao) => ({ id: `${grupoId}/${nome}`, grupo_id: grupoId, nome, preco_cents: precoCents, ordem: posicao })),
        )
        .execute()
    }
  }

  /** The store's pizza and lunchbox menus, as they are kept; a menu left out is none. */
  async function cardapios(lojaId: string, menus: { pizza?: CardapioDePizza; marmita?: CardapioDeMarmita }): Promise<void> {
    // Both columns are written on each call, so calls do not add up: passing just `pizza` after an
    // earlier `marmita` clears the lunchbox menu. The store must already exist, as an update that
    // matches no row changes nothing.
    await dados
      .updateTable('lojas')
      .set({
        pizza: menus.pizza ? JSON.stringify(menus.pizza) : null,
        marmita: menus.marmita ? JSON.stringify(menus.marmita) : null,
      })
      .where('id', '=', lojaId)
      .execute()
  }

  /** A home campaign section of a city, holding products or stores in the order given. */
  async function secao(
    cidadeId: string,
    campos: { tipo?: 'PRODUTOS' | 'LOJAS'; segmento?: Segmento | null; produtos?: string[]; lojas?: string[] } = {},
  ): Promise<string> {
    // `ordem` below reads the counter this call has just advanced, so `secao-4` gets 4 and
    // sections made later sort after it.
    const id = novo('secao')
    await dados
      .insertInto('secoes_de_campanha')
      .values({
        id,
        cidade_id: cidadeId,
        tipo: campos.tipo ?? 'PRODUTOS',
        titulo: `Seção ${id}`,
        segmento: campos.segmento ?? null,
        ordem: serie,
        ativa: 1,
      })
      .execute()
    // Products come first and stores after them, under one running `ordem`: two products and one
    // store get 0, 1 and 2. Each row fills one of the two id columns and leaves the other null.
    // `tipo` is not derived from the lists, so a section of stores has to pass 'LOJAS'.
    const itens = [
      ...(campos.produtos ?? []).map((produtoId) => ({ produto_id: produtoId, loja_id: null })),
      ...(campos.lojas ?? []).map((lojaId) => ({ produto_id: null, loja_id: lojaId })),
    ]
    if (itens.length > 0) {
      await dados
        .insertInto('itens_das_secoes')
        .values(itens.map((item, ordem) => ({ secao_id: id, ordem, ...item })))
        .execute()
    }
    return id
  }

  return { cidade, loja, produto, grupos, cardapios, departamento, promocao, comentario, banner, secao }
}

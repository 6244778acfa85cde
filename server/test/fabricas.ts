import type { Banco } from '../src/banco'
import type { CardapioDeMarmita, CardapioDePizza } from '../src/catalogo/cardapios'

/** Opening hours: [day (0 = Sunday), opens, closes], times as "HH:MM". */
export type Horario = [number, string, string][]

export const idDaOpcao = (produtoId: string, grupo: string, opcao: string) => `${produtoId}/${grupo}/${opcao}`

/** Every day, all day. */
export const SEMPRE_ABERTA: Horario = [0, 1, 2, 3, 4, 5, 6].map((dia) => [dia, '00:00', '24:00'])

const minutos = (hora: string) => {
  const [h, m] = hora.split(':').map(Number)
  return h * 60 + m
}

interface CamposDaLoja {
  id?: string
  cidadeId?: string
  slug?: string
  nome?: string
  segmento?: 'RESTAURANT' | 'MARKET' | 'PHARMACY' | 'OTHER' | null
  categoriaSlug?: string | null
  pedidoMinimoCents?: number
  horario?: Horario
  ativa?: boolean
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
}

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
export function criarFabricas(banco: Banco) {
  let serie = 0
  const novo = (prefixo: string) => `${prefixo}-${++serie}`

  function cidade(campos: { id?: string; slug?: string; nome?: string } = {}) {
    const id = campos.id ?? novo('cidade')
    const slug = campos.slug ?? id
    banco
      .prepare('INSERT INTO cidades (id, nome, uf, slug, ordem, ativa) VALUES (?, ?, ?, ?, ?, 1)')
      .run(id, campos.nome ?? `Cidade ${serie}`, 'SP', slug, serie)
    return { id, slug }
  }

  let cidadePadrao: string | undefined
  function loja(campos: CamposDaLoja = {}): string {
    const id = campos.id ?? novo('loja')
    const cidadeId = campos.cidadeId ?? (cidadePadrao ??= cidade().id)
    banco
      .prepare(
        `INSERT INTO lojas (id, cidade_id, slug, nome, categoria, categoria_slug, segmento, endereco, tempo_min, tempo_max,
                            pedido_minimo_cents, ativa)
         VALUES (?, ?, ?, ?, 'Lanches', ?, ?, 'Rua A, 1', 20, 40, ?, ?)`,
      )
      .run(
        id,
        cidadeId,
        campos.slug ?? id,
        campos.nome ?? `Loja ${id}`,
        campos.categoriaSlug ?? null,
        campos.segmento === undefined ? 'RESTAURANT' : campos.segmento,
        campos.pedidoMinimoCents ?? 0,
        campos.ativa === false ? 0 : 1,
      )
    const inserir = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, ?, ?)')
    for (const [dia, abre, fecha] of campos.horario ?? SEMPRE_ABERTA) inserir.run(id, dia, minutos(abre), minutos(fecha))
    return id
  }

  function produto(lojaId: string, campos: CamposDoProduto = {}): string {
    const id = campos.id ?? novo('produto')
    banco
      .prepare(
        `INSERT INTO produtos (id, loja_id, nome, imagem_url, preco_cents, preco_de_cents, por_peso, minimo_gramas, passo_gramas,
                               disponivel, receita, maior_de_idade)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        lojaId,
        campos.nome ?? `Produto ${id}`,
        campos.imagemUrl ?? null,
        campos.precoCents ?? 1000,
        campos.precoDeCents ?? null,
        campos.porPeso ? 1 : 0,
        campos.porPeso?.minimoGramas ?? 0,
        campos.porPeso?.passoGramas ?? 0,
        campos.disponivel === false ? 0 : 1,
        campos.receita ?? 'NONE',
        campos.maiorDeIdade ? 1 : 0,
      )
    return id
  }

  /** Option groups in the order given; an option's id is `produto/grupo/opção` (see `idDaOpcao`). */
  function grupos(produtoId: string, lista: Grupo[]): void {
    for (const [ordem, g] of lista.entries()) {
      const grupoId = `${produtoId}/${g.nome}`
      banco
        .prepare('INSERT INTO grupos_de_opcoes (id, produto_id, nome, minimo, maximo, obrigatorio, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(grupoId, produtoId, g.nome, g.minimo ?? 0, g.maximo, g.obrigatorio ? 1 : 0, ordem)
      for (const [posicao, [nome, precoCents]] of Object.entries(g.opcoes).entries()) {
        const opcaoId = `${grupoId}/${nome}`
        banco
          .prepare('INSERT INTO opcoes (id, grupo_id, nome, preco_cents, ordem) VALUES (?, ?, ?, ?, ?)')
          .run(opcaoId, grupoId, nome, precoCents, posicao)
      }
    }
  }

  /** The store's pizza and lunchbox menus, as they are kept; a menu left out is none. */
  function cardapios(lojaId: string, menus: { pizza?: CardapioDePizza; marmita?: CardapioDeMarmita }): void {
    banco
      .prepare('UPDATE lojas SET pizza = ?, marmita = ? WHERE id = ?')
      .run(menus.pizza ? JSON.stringify(menus.pizza) : null, menus.marmita ? JSON.stringify(menus.marmita) : null, lojaId)
  }

  /** A home campaign section of a city, holding products or stores in the order given. */
  function secao(
    cidadeId: string,
    campos: { tipo?: 'PRODUTOS' | 'LOJAS'; segmento?: string | null; produtos?: string[]; lojas?: string[] } = {},
  ): string {
    const id = novo('secao')
    banco
      .prepare(
        `INSERT INTO secoes_de_campanha (id, cidade_id, tipo, titulo, segmento, ordem, ativa)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(id, cidadeId, campos.tipo ?? 'PRODUTOS', `Seção ${id}`, campos.segmento ?? null, serie)
    const inserir = banco.prepare('INSERT INTO itens_das_secoes (secao_id, ordem, produto_id, loja_id) VALUES (?, ?, ?, ?)')
    let ordem = 0
    for (const produtoId of campos.produtos ?? []) inserir.run(id, ordem++, produtoId, null)
    for (const lojaId of campos.lojas ?? []) inserir.run(id, ordem++, null, lojaId)
    return id
  }

  return { cidade, loja, produto, grupos, cardapios, secao }
}

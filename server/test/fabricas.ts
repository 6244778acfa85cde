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
                            pedido_minimo_cents, entrega_gratis_acima_cents, aceita_pix, aceita_dinheiro,
                            aceita_cartao_na_entrega, ativa)
         VALUES (?, ?, ?, ?, 'Lanches', ?, ?, 'Rua A, 1', 20, 40, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        cidadeId,
        campos.slug ?? id,
        campos.nome ?? `Loja ${id}`,
        campos.categoriaSlug ?? null,
        campos.segmento === undefined ? 'RESTAURANT' : campos.segmento,
        campos.pedidoMinimoCents ?? 0,
        campos.entregaGratisAcimaCents ?? null,
        campos.aceitaPix === false ? 0 : 1,
        campos.aceitaDinheiro === false ? 0 : 1,
        campos.aceitaCartaoNaEntrega === false ? 0 : 1,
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
                               disponivel, receita, maior_de_idade, departamento_id, mais_pedido)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
        campos.departamentoId ?? null,
        campos.maisPedido ?? null,
      )
    return id
  }

  /** A store department: a section of its page, in the order made. */
  function departamento(lojaId: string, campos: { id?: string; nome?: string } = {}): string {
    const id = campos.id ?? novo('departamento')
    banco
      .prepare('INSERT INTO departamentos (id, loja_id, nome) VALUES (?, ?, ?)')
      .run(id, lojaId, campos.nome ?? `Departamento ${id}`)
    return id
  }

  /** An active promotion of the store, listing these products in this order. */
  function promocao(lojaId: string, produtoIds: string[], campos: { id?: string; titulo?: string } = {}): string {
    const id = campos.id ?? novo('promocao')
    banco
      .prepare('INSERT INTO promocoes (id, loja_id, titulo) VALUES (?, ?, ?)')
      .run(id, lojaId, campos.titulo ?? `Promoção ${id}`)
    const ligar = banco.prepare('INSERT INTO produtos_das_promocoes (promocao_id, produto_id, ordem) VALUES (?, ?, ?)')
    for (const [ordem, produtoId] of produtoIds.entries()) ligar.run(id, produtoId, ordem)
    return id
  }

  function comentario(
    lojaId: string,
    campos: { id?: string; nota?: number; comentario?: string; autor?: string; resposta?: string | null; criadoEm?: string } = {},
  ): string {
    const id = campos.id ?? novo('comentario')
    banco
      .prepare('INSERT INTO comentarios_das_lojas (id, loja_id, nota, comentario, autor, resposta, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        id,
        lojaId,
        campos.nota ?? 5,
        campos.comentario ?? 'Chegou quentinho',
        campos.autor ?? 'Cliente',
        campos.resposta ?? null,
        campos.criadoEm ?? '2026-03-01T12:00:00.000Z',
      )
    return id
  }

  /** A storefront banner of the city; `SECAO` is one shown inside a campaign section. */
  function banner(
    cidadeId: string,
    campos: { id?: string; posicao?: 'TOP' | 'HOME_STRIP' | 'ORDERS' | 'CATEGORY' | 'SECAO'; titulo?: string } = {},
  ): string {
    const id = campos.id ?? novo('banner')
    banco
      .prepare('INSERT INTO banners (id, cidade_id, posicao, titulo, imagem_url) VALUES (?, ?, ?, ?, ?)')
      .run(id, cidadeId, campos.posicao ?? 'TOP', campos.titulo ?? `Banner ${id}`, `/imagens/${id}.svg`)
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

  return { cidade, loja, produto, grupos, cardapios, departamento, promocao, comentario, banner, secao }
}

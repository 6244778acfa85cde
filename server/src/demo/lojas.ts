/*
 * Turns store models into database rows and picture files. sementeDeLojas makes a step that first
 * draws the pictures and keeps their paths in a map, then builds rows in memory for each pair of
 * city and model, and at the end inserts them table by table in batches. Ids are composed from
 * slugs and keys rather than read back, so child rows can name parents that are not inserted yet.
 * The id helpers and the city query also serve other demo steps.
 */
import { minutosDe } from '../catalogo/horario'
import { gravarImagem } from './imagens'
import { svgDeBanner, svgDeCapa, svgDeLogo, svgDeProduto } from './desenhos'
import { LOJAS, type ModeloDeLoja } from './modelos'
import type { Insertable } from 'kysely'
import type { Tabelas } from '../dados/index'
import { inserirEmLotes, type ContextoDaSemente, type Semente } from './semente'

const DIA_EM_MS = 24 * 60 * 60 * 1000

export interface CidadeDaSemente {
  id: string
  slug: string
  nome: string
  uf: string
}

/**
 * Reads the towns in the table, demo or not, in a fixed order; nome settles ties in ordem.
 */
export const cidadesDaSemente = (contexto: ContextoDaSemente): Promise<CidadeDaSemente[]> =>
  contexto.dados.selectFrom('cidades').select(['id', 'slug', 'nome', 'uf']).orderBy('ordem').orderBy('nome').execute()

/** Ids read like the data they name, so a failing test or a log line says which store it was. */
export const idDaLoja = (cidade: string, loja: string) => `l-${cidade}-${loja}`
export const idDoProduto = (cidade: string, loja: string, produto: string) => `p-${cidade}-${loja}-${produto}`

/**
 * A model that lacks both logo and cover gets no product pictures either; lacking just one of them
 * changes nothing for the products.
 */
const semFotos = (m: ModeloDeLoja) => m.semLogo && m.semCapa

/**
 * Every city gets the same stores with its own ids; the pictures are the
 * same files for all of them, drawn once.
 */
function desenharLojas(dataDir: string, modelos: readonly ModeloDeLoja[]) {
  // Keys are the store's chave, a slash and then logo, capa, a product's chave, or promo- with the
  // promotion's chave. A product with the chave logo or capa would replace the store's own entry,
  // so those two are reserved.
  const caminhos = new Map<string, string>()
  for (const m of modelos) {
    if (!m.semLogo) caminhos.set(`${m.chave}/logo`, gravarImagem(dataDir, `demo/lojas/${m.chave}-logo.svg`, svgDeLogo(m)))
    if (!m.semCapa) caminhos.set(`${m.chave}/capa`, gravarImagem(dataDir, `demo/lojas/${m.chave}-capa.svg`, svgDeCapa(m)))
    if (!semFotos(m)) {
      for (const d of m.departamentos) {
        for (const p of d.produtos) {
          const svg = svgDeProduto({ cor: p.cor ?? m.cor, glifo: p.glifo ?? m.glifo, nome: p.nome })
          caminhos.set(`${m.chave}/${p.chave}`, gravarImagem(dataDir, `demo/produtos/${m.chave}-${p.chave}.svg`, svg))
        }
      }
    }
    for (const promo of m.promocoes ?? []) {
      // Promotion pictures do not depend on semFotos: a store without other photos still gets them
      // when comImagem is set.
      if (!promo.comImagem) continue
      const svg = svgDeBanner({ largura: 800, altura: 368, cor: m.cor, cor2: m.cor2, glifo: m.glifo, titulo: '' })
      caminhos.set(`${m.chave}/promo-${promo.chave}`, gravarImagem(dataDir, `demo/promocoes/${m.chave}-${promo.chave}.svg`, svg))
    }
  }
  return caminhos
}

/**
 * A step that puts the model stores in every city; `primeiraOrdem` places
 * them in the city's ranking after the stores of earlier steps.
 */
export const sementeDeLojas = (nome: string, modelos: readonly ModeloDeLoja[], primeiraOrdem = 1): Semente => ({
  nome,
  async aplicar(contexto) {
    const { dados, dataDir, agora } = contexto
    // Files are written before any row and are not undone if the transaction fails; a second run
    // writes them again under the same names.
    const imagem = desenharLojas(dataDir, modelos)
    // A picture that was not drawn gives null, so the rows below need no check of semLogo or
    // semCapa.
    const foto = (chave: string) => imagem.get(chave) ?? null

    const lojas: Insertable<Tabelas['lojas']>[] = []
    const horarios: Insertable<Tabelas['horarios_das_lojas']>[] = []
    const departamentos: Insertable<Tabelas['departamentos']>[] = []
    const produtos: Insertable<Tabelas['produtos']>[] = []
    const grupos: Insertable<Tabelas['grupos_de_opcoes']>[] = []
    const opcoes: Insertable<Tabelas['opcoes']>[] = []
    const promocoes: Insertable<Tabelas['promocoes']>[] = []
    const produtosDasPromocoes: Insertable<Tabelas['produtos_das_promocoes']>[] = []
    const comentarios: Insertable<Tabelas['comentarios_das_lojas']>[] = []

    for (const cidade of await cidadesDaSemente(contexto)) {
      modelos.forEach((m, indice) => {
        const lojaId = idDaLoja(cidade.slug, m.chave)
        // A model that says nothing takes all three forms; one that sets pagamentos replaces the
        // whole object, not single fields.
        const pagamentos = m.pagamentos ?? { pix: true, dinheiro: true, cartao: true }
        // Yes and no are stored as 1 and 0, pizza and marmita as JSON text. Ranks go in tens: with
        // primeiraOrdem 13, the first two stores get 130 and 140 in each city.
        lojas.push({
          id: lojaId,
          cidade_id: cidade.id,
          slug: m.slug,
          nome: m.nome,
          categoria: m.categoria,
          categoria_slug: m.categoriaSlug,
          segmento: m.segmento,
          descricao: m.descricao,
          endereco: `${m.endereco}, ${cidade.nome} - ${cidade.uf}`,
          logo_url: foto(`${m.chave}/logo`),
          capa_url: foto(`${m.chave}/capa`),
          nota: m.nota,
          avaliacoes: m.avaliacoes,
          tempo_min: m.tempo[0],
          tempo_max: m.tempo[1],
          taxa_cents: m.taxa,
          taxa_gratis: m.taxaGratis ? 1 : 0,
          pedido_minimo_cents: m.minimo,
          entrega_gratis_acima_cents: m.gratisAcima ?? null,
          aceita_pix: pagamentos.pix ? 1 : 0,
          aceita_dinheiro: pagamentos.dinheiro ? 1 : 0,
          aceita_cartao_na_entrega: pagamentos.cartao ? 1 : 0,
          patrocinada: m.patrocinada ? 1 : 0,
          pizza: m.pizza ? JSON.stringify(m.pizza) : null,
          marmita: m.marmita ? JSON.stringify(m.marmita) : null,
          ordem: (primeiraOrdem + indice) * 10,
        })

        for (const [dias, abre, fecha] of m.horario) {
          const inicio = minutosDe(abre)
          let fim = minutosDe(fecha)
          // Closing at or before the opening time means the next day. 18:00 to 02:00 becomes 1080
          // to 1560, kept on the day it opens; equal times give a full 24 hours.
          if (fim <= inicio) fim += 24 * 60
          for (const dia of dias) horarios.push({ loja_id: lojaId, dia, abre: inicio, fecha: fim })
        }

        // Declared outside the department loop, so the count runs through the whole store: after a
        // first department of three products, the second starts at 3.
        let ordemDoProduto = 0
        m.departamentos.forEach((d, i) => {
          const departamentoId = `d-${cidade.slug}-${m.chave}-${i + 1}`
          departamentos.push({ id: departamentoId, loja_id: lojaId, nome: d.nome, ordem: i })
          for (const p of d.produtos) {
            const produtoId = idDoProduto(cidade.slug, m.chave, p.chave)
            // peso holds minimum and step in grams. Without it both are 0 and unidade is ignored,
            // leaving gramas_por_unidade null.
            produtos.push({
              id: produtoId,
              loja_id: lojaId,
              departamento_id: departamentoId,
              nome: p.nome,
              descricao: p.descricao ?? '',
              imagem_url: foto(`${m.chave}/${p.chave}`),
              preco_cents: p.preco,
              preco_de_cents: p.de ?? null,
              por_peso: p.peso ? 1 : 0,
              minimo_gramas: p.peso?.[0] ?? 0,
              passo_gramas: p.peso?.[1] ?? 0,
              gramas_por_unidade: p.peso ? (p.unidade ?? null) : null,
              disponivel: p.esgotado ? 0 : 1,
              destaque: p.destaque ? 1 : 0,
              receita: p.receita ?? 'NONE',
              maior_de_idade: p.adulto ? 1 : 0,
              mais_pedido: p.maisPedido ?? null,
              ordem: ordemDoProduto++,
            })
            ;(p.grupos ?? []).forEach((g, ig) => {
              const grupoId = `g-${cidade.slug}-${m.chave}-${p.chave}-${g.chave}`
              grupos.push({
                id: grupoId,
                produto_id: produtoId,
                nome: g.nome,
                minimo: g.minimo ?? 0,
                maximo: g.maximo,
                obrigatorio: g.obrigatorio ? 1 : 0,
                ordem: ig,
              })
              g.opcoes.forEach(([chave, nome, preco, descricao], io) => {
                opcoes.push({
                  id: `o-${cidade.slug}-${m.chave}-${p.chave}-${g.chave}-${chave}`,
                  grupo_id: grupoId,
                  nome,
                  descricao: descricao ?? null,
                  preco_cents: preco,
                  ordem: io,
                })
              })
            })
          }
        })

        ;(m.promocoes ?? []).forEach((promo, i) => {
          const promocaoId = `pr-${cidade.slug}-${m.chave}-${promo.chave}`
          promocoes.push({
            id: promocaoId,
            loja_id: lojaId,
            titulo: promo.titulo,
            subtitulo: promo.subtitulo,
            imagem_url: foto(`${m.chave}/promo-${promo.chave}`),
            ordem: i,
          })
          // Products are named by chave and their ids composed without a lookup, so a chave that
          // is not in this store would point to no product.
          promo.produtos.forEach((chave, j) =>
            produtosDasPromocoes.push({ promocao_id: promocaoId, produto_id: idDoProduto(cidade.slug, m.chave, chave), ordem: j }),
          )
        })

        ;(m.comentarios ?? []).forEach(([nota, comentario, autor, resposta, diasAtras], i) => {
          // Counted back from agora, so reviews have the same age whenever the seed runs:
          // diasAtras 3 is exactly 72 hours earlier.
          const quando = new Date(agora.getTime() - diasAtras * DIA_EM_MS).toISOString()
          comentarios.push({
            id: `c-${cidade.slug}-${m.chave}-${i + 1}`,
            loja_id: lojaId,
            nota,
            comentario,
            autor,
            resposta,
            criado_em: quando,
          })
        })
      })
    }

    // Parents before children, for the foreign keys.
    await inserirEmLotes(lojas, (lote) => dados.insertInto('lojas').values(lote).execute())
    await inserirEmLotes(horarios, (lote) => dados.insertInto('horarios_das_lojas').values(lote).execute())
    await inserirEmLotes(departamentos, (lote) => dados.insertInto('departamentos').values(lote).execute())
    await inserirEmLotes(produtos, (lote) => dados.insertInto('produtos').values(lote).execute())
    await inserirEmLotes(grupos, (lote) => dados.insertInto('grupos_de_opcoes').values(lote).execute())
    await inserirEmLotes(opcoes, (lote) => dados.insertInto('opcoes').values(lote).execute())
    await inserirEmLotes(promocoes, (lote) => dados.insertInto('promocoes').values(lote).execute())
    // Links a promotion to a product, so both tables have to be filled first.
    await inserirEmLotes(produtosDasPromocoes, (lote) => dados.insertInto('produtos_das_promocoes').values(lote).execute())
    await inserirEmLotes(comentarios, (lote) => dados.insertInto('comentarios_das_lojas').values(lote).execute())
  },
})

/**
 * Uses the default primeiraOrdem of 1, so its first store gets ordem 10.
 */
export const lojasDeDemonstracao = sementeDeLojas('lojas', LOJAS)

import { minutosDe } from '../catalogo/horario'
import { gravarImagem } from './imagens'
import { svgDeBanner, svgDeCapa, svgDeLogo, svgDeProduto } from './desenhos'
import { LOJAS, type ModeloDeLoja } from './modelos'
import type { ContextoDaSemente, Semente } from './semente'

const DIA_EM_MS = 24 * 60 * 60 * 1000

export interface CidadeDaSemente {
  id: string
  slug: string
  nome: string
  uf: string
}

export const cidadesDaSemente = (contexto: ContextoDaSemente) =>
  contexto.banco.prepare('SELECT id, slug, nome, uf FROM cidades ORDER BY ordem, nome').all() as CidadeDaSemente[]

/** Ids read like the data they name, so a failing test or a log line says which store it was. */
export const idDaLoja = (cidade: string, loja: string) => `l-${cidade}-${loja}`
export const idDoProduto = (cidade: string, loja: string, produto: string) => `p-${cidade}-${loja}-${produto}`

const semFotos = (m: ModeloDeLoja) => m.semLogo && m.semCapa

/**
 * Every city gets the same stores with its own ids; the pictures are the
 * same files for all of them, drawn once.
 */
function desenharLojas(dataDir: string, modelos: readonly ModeloDeLoja[]) {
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
  aplicar(contexto) {
    const { banco, dataDir, agora } = contexto
    const imagem = desenharLojas(dataDir, modelos)
    const foto = (chave: string) => imagem.get(chave) ?? null

    const inserirLoja = banco.prepare(
      `INSERT INTO lojas (id, cidade_id, slug, nome, categoria, categoria_slug, segmento, descricao, endereco,
         logo_url, capa_url, nota, avaliacoes, tempo_min, tempo_max, taxa_cents, taxa_gratis, pedido_minimo_cents,
         entrega_gratis_acima_cents, aceita_pix, aceita_dinheiro, aceita_cartao_na_entrega, patrocinada, pizza, marmita, ordem)
       VALUES (@id, @cidade_id, @slug, @nome, @categoria, @categoria_slug, @segmento, @descricao, @endereco,
         @logo_url, @capa_url, @nota, @avaliacoes, @tempo_min, @tempo_max, @taxa_cents, @taxa_gratis, @pedido_minimo_cents,
         @entrega_gratis_acima_cents, @aceita_pix, @aceita_dinheiro, @aceita_cartao_na_entrega, @patrocinada, @pizza, @marmita, @ordem)`,
    )
    const inserirHorario = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, ?, ?)')
    const inserirDepartamento = banco.prepare('INSERT INTO departamentos (id, loja_id, nome, ordem) VALUES (?, ?, ?, ?)')
    const inserirProduto = banco.prepare(
      `INSERT INTO produtos (id, loja_id, departamento_id, nome, descricao, imagem_url, preco_cents, preco_de_cents,
         por_peso, minimo_gramas, passo_gramas, gramas_por_unidade, disponivel, destaque, receita, maior_de_idade, mais_pedido, ordem)
       VALUES (@id, @loja_id, @departamento_id, @nome, @descricao, @imagem_url, @preco_cents, @preco_de_cents,
         @por_peso, @minimo_gramas, @passo_gramas, @gramas_por_unidade, @disponivel, @destaque, @receita, @maior_de_idade, @mais_pedido, @ordem)`,
    )
    const inserirGrupo = banco.prepare(
      'INSERT INTO grupos_de_opcoes (id, produto_id, nome, minimo, maximo, obrigatorio, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const inserirOpcao = banco.prepare(
      'INSERT INTO opcoes (id, grupo_id, nome, descricao, preco_cents, ordem) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const inserirPromocao = banco.prepare(
      'INSERT INTO promocoes (id, loja_id, titulo, subtitulo, imagem_url, ordem) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const inserirProdutoDaPromocao = banco.prepare(
      'INSERT INTO produtos_das_promocoes (promocao_id, produto_id, ordem) VALUES (?, ?, ?)',
    )
    const inserirComentario = banco.prepare(
      `INSERT INTO comentarios_das_lojas (id, loja_id, nota, comentario, autor, resposta, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )

    for (const cidade of cidadesDaSemente(contexto)) {
      modelos.forEach((m, indice) => {
        const lojaId = idDaLoja(cidade.slug, m.chave)
        const pagamentos = m.pagamentos ?? { pix: true, dinheiro: true, cartao: true }
        inserirLoja.run({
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
          if (fim <= inicio) fim += 24 * 60
          for (const dia of dias) inserirHorario.run(lojaId, dia, inicio, fim)
        }

        let ordemDoProduto = 0
        m.departamentos.forEach((d, i) => {
          const departamentoId = `d-${cidade.slug}-${m.chave}-${i + 1}`
          inserirDepartamento.run(departamentoId, lojaId, d.nome, i)
          for (const p of d.produtos) {
            const produtoId = idDoProduto(cidade.slug, m.chave, p.chave)
            inserirProduto.run({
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
              inserirGrupo.run(grupoId, produtoId, g.nome, g.minimo ?? 0, g.maximo, g.obrigatorio ? 1 : 0, ig)
              g.opcoes.forEach(([chave, nome, preco, descricao], io) => {
                inserirOpcao.run(`o-${cidade.slug}-${m.chave}-${p.chave}-${g.chave}-${chave}`, grupoId, nome, descricao ?? null, preco, io)
              })
            })
          }
        })

        ;(m.promocoes ?? []).forEach((promo, i) => {
          const promocaoId = `pr-${cidade.slug}-${m.chave}-${promo.chave}`
          inserirPromocao.run(promocaoId, lojaId, promo.titulo, promo.subtitulo, foto(`${m.chave}/promo-${promo.chave}`), i)
          promo.produtos.forEach((chave, j) => inserirProdutoDaPromocao.run(promocaoId, idDoProduto(cidade.slug, m.chave, chave), j))
        })

        ;(m.comentarios ?? []).forEach(([nota, comentario, autor, resposta, diasAtras], i) => {
          const quando = new Date(agora.getTime() - diasAtras * DIA_EM_MS).toISOString()
          inserirComentario.run(`c-${cidade.slug}-${m.chave}-${i + 1}`, lojaId, nota, comentario, autor, resposta, quando)
        })
      })
    }
  },
})

export const lojasDeDemonstracao = sementeDeLojas('lojas', LOJAS)

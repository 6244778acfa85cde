/*
 * Compile-time shapes that let Kysely check the server's queries; every import here is type-only
 * and the code leaves nothing behind at run time. Each row interface is tied to its SQL table name
 * by the `Tabelas` map at the end, and from a column's type Kysely derives what a select returns
 * and what an insert or update accepts. A column that is neither Generated nor nullable must be
 * given on insert, while a nullable one may be left out. Nothing compares these types with the
 * real database, so a wrong one still compiles and shows up only when a query runs.
 */
import type { Generated } from 'kysely'
import type { NomeDoAviso } from '@/contratos/avisos'
import type { PoliticaDeSubstituicao } from '@/contratos/checkout'
import type { Segmento } from '@/contratos/lojas'
import type { TipoDoPedido } from '@/contratos/pedidos'

/*
 * The database as the server's queries see it, one interface per table,
 * columns as SQLite stores them: flags are 0/1 numbers, JSON is text, times
 * are ISO text. Generated<> marks what the database fills when an insert
 * leaves it out (a default or an assigned key). A new migration that adds
 * or changes a column changes this file with it.
 */

/** Table migracoes. */
export interface Migracoes {
  /**
   * Not Generated, so whoever records a migration supplies its number; the database does not count
   * it up.
   */
  numero: number
  nome: string
  aplicada_em: string
  /**
   * May be null, so code that compares sums has to decide first what a row without one means.
   */
  soma: string | null
}

/** Table usuarios. */
export interface Usuarios {
  id: string
  telefone: string
  nome: string | null
  /**
   * Never null when read: an insert that omits it gets the column's default. To the queries it is
   * plain text, so any structure inside is encoded and decoded by the caller.
   */
  itens_que_odeio: Generated<string>
  termos_aceitos: string | null
  termos_aceitos_em: string | null
  entregador_status: string | null
  criado_em: string
  cpf: string | null
}

/** Table sessoes. */
export interface Sessoes {
  token_hash: string
  usuario_id: string
  criada_em: string
  /**
   * Generated helps on insert only. A default does not run again on update, so a later change to
   * this time has to be written explicitly.
   */
  usada_em: Generated<string>
}

/** Table uploads. */
export interface Uploads {
  id: string
  usuario_id: string
  contexto: string
  tipo: string
  tamanho: number
  arquivo: string
  criado_em: string
}

/** Table cidades. */
export interface Cidades {
  id: string
  nome: string
  uf: string
  slug: string
  ordem: Generated<number>
  /**
   * A flag is typed as a number, so a filter compares it with 1 or 0, and `true` does not
   * type-check.
   */
  ativa: Generated<number>
  fuso: Generated<string>
}

/** Table lojas. */
export interface Lojas {
  id: string
  cidade_id: string
  slug: string
  nome: string
  categoria: string
  categoria_slug: string | null
  /**
   * The union limits what typed queries may write, but it is no check on stored text: a value
   * outside it would still be read as if it were a member.
   */
  segmento: Segmento | null
  descricao: string | null
  endereco: string
  logo_url: string | null
  capa_url: string | null
  nota: number | null
  avaliacoes: number | null
  tempo_min: number
  tempo_max: number
  /**
   * Amounts in the `_cents` columns are counted in cents: 590 is 5.90. The type is a plain number
   * and does not stop fractions, so a calculation that can end in half a cent needs rounding
   * before the write.
   */
  taxa_cents: Generated<number>
  taxa_gratis: Generated<number>
  pedido_minimo_cents: Generated<number>
  /**
   * Null and 0 are different values here. A truthiness test treats them alike, so compare with
   * null explicitly.
   */
  entrega_gratis_acima_cents: number | null
  aceita_pix: Generated<number>
  aceita_dinheiro: Generated<number>
  aceita_cartao_na_entrega: Generated<number>
  patrocinada: Generated<number>
  /**
   * Text or null, here and in `marmita`: the interface says nothing of the shape inside, so a
   * reader deals with null first and then parses.
   */
  pizza: string | null
  marmita: string | null
  ordem: Generated<number>
  ativa: Generated<number>
  aceita_retirada: Generated<number>
  chave_pix: string | null
  telefone: string | null
  whatsapp: string | null
  latitude: number | null
  longitude: number | null
  /**
   * Unlike the flags around it, this one has no default and can be null. In SQL both `= 0` and `<>
   * 1` skip null rows, so a query that wants them must add `is null`.
   */
  mesa_automatica: number | null
  mesa_passo_ms: number | null
  pausada: Generated<number>
}

/** Table horarios_das_lojas. */
export interface HorariosDasLojas {
  loja_id: string
  dia: number
  abre: number
  fecha: number
}

/** Table departamentos. */
export interface Departamentos {
  id: string
  loja_id: string
  nome: string
  ordem: Generated<number>
}

/** Table produtos. */
export interface Produtos {
  id: string
  loja_id: string
  departamento_id: string | null
  nome: string
  descricao: Generated<string>
  imagem_url: string | null
  preco_cents: number
  preco_de_cents: number | null
  por_peso: Generated<number>
  minimo_gramas: Generated<number>
  passo_gramas: Generated<number>
  disponivel: Generated<number>
  destaque: Generated<number>
  receita: Generated<string>
  maior_de_idade: Generated<number>
  mais_pedido: number | null
  ordem: Generated<number>
  gramas_por_unidade: number | null
}

/** Table grupos_de_opcoes. */
export interface GruposDeOpcoes {
  id: string
  produto_id: string
  nome: string
  minimo: Generated<number>
  /**
   * Required on insert, while `minimo` and `obrigatorio` fall back to defaults: a new group has to
   * state its upper limit.
   */
  maximo: number
  obrigatorio: Generated<number>
  ordem: Generated<number>
}

/** Table opcoes. */
export interface Opcoes {
  id: string
  grupo_id: string
  nome: string
  descricao: string | null
  preco_cents: Generated<number>
  ordem: Generated<number>
}

/** Table promocoes. */
export interface Promocoes {
  id: string
  loja_id: string
  titulo: string
  subtitulo: string | null
  imagem_url: string | null
  ordem: Generated<number>
  ativa: Generated<number>
}

/** Table produtos_das_promocoes. */
export interface ProdutosDasPromocoes {
  promocao_id: string
  produto_id: string
  ordem: Generated<number>
}

/** Table comentarios_das_lojas. */
export interface ComentariosDasLojas {
  id: string
  loja_id: string
  nota: number
  comentario: string
  autor: string
  resposta: string | null
  criado_em: string
}

/** Table categorias_da_vitrine. */
export interface CategoriasDaVitrine {
  cidade_id: string
  slug: string
  nome: string
  segmento: Segmento | null
  ordem: Generated<number>
}

/** Table banners. */
export interface Banners {
  id: string
  cidade_id: string
  posicao: string
  categoria_slug: string | null
  titulo: string
  imagem_url: string
  loja_slug: string | null
  link_url: string | null
  cupom: string | null
  ordem: Generated<number>
  ativo: Generated<number>
}

/** Table contagem_de_banners. */
export interface ContagemDeBanners {
  banner_id: string
  /**
   * Text, unlike the numeric `dia` of HorariosDasLojas; the two are not comparable.
   */
  dia: string
  /**
   * Both counters have defaults, so a row can be opened with just the banner and the day and then
   * raised by updates.
   */
  impressoes: Generated<number>
  cliques: Generated<number>
}

/** Table secoes_de_campanha. */
export interface SecoesDeCampanha {
  id: string
  cidade_id: string
  tipo: string
  titulo: string
  subtitulo: string | null
  segmento: Segmento | null
  /**
   * This and the next two columns are nullable independently. The type allows none or several to
   * be set, so a reader needs an order of preference and a case for none.
   */
  ver_tudo_loja_slug: string | null
  ver_tudo_categoria_slug: string | null
  ver_tudo_link_url: string | null
  banner_id: string | null
  ordem: Generated<number>
  ativa: Generated<number>
}

/** Table itens_das_secoes. */
export interface ItensDasSecoes {
  secao_id: string
  ordem: Generated<number>
  /**
   * The three references are nullable one by one, and nothing in the type says exactly one is
   * filled. An inner join on any of them drops the rows where that one is null.
   */
  produto_id: string | null
  loja_id: string | null
  banner_id: string | null
}

/** Table carrinhos. */
export interface Carrinhos {
  id: string
  usuario_id: string
  loja_id: string
  criado_em: string
  ordem: Generated<number>
}

/** Table itens_do_carrinho. */
export interface ItensDoCarrinho {
  id: string
  carrinho_id: string
  tipo: Generated<string>
  /**
   * Null is allowed, so joining the cart's lines to `produtos` takes a left join if lines without
   * a product are to stay in the result.
   */
  produto_id: string | null
  quantidade: number
  gramas: number | null
  observacao: string | null
  opcoes: Generated<string>
  montagem: string | null
  chave: string
  criado_em: string
  ordem: Generated<number>
}

/** Table lojas_favoritas. */
export interface LojasFavoritas {
  usuario_id: string
  loja_id: string
  criado_em: string
}

/** Table versao_do_catalogo. */
export interface VersaoDoCatalogo {
  /**
   * Neither column is Generated: the row has to be inserted with both values before an update has
   * anything to raise.
   */
  id: number
  numero: number
}

/** Table enderecos. */
export interface Enderecos {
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
  padrao: Generated<number>
  criado_em: string
  /** Its place in the owner's list: ties of criado_em go to the higher one. */
  sequencia: Generated<number>
}

/** Table ruas_conhecidas. */
export interface RuasConhecidas {
  /**
   * Assigned by the database when omitted, unlike the text ids of most tables here, which the
   * inserting code has to supply.
   */
  id: Generated<number>
  cidade_id: string
  rua: string
  numero: string | null
  bairro: string
  latitude: number
  longitude: number
}

/** Table cupons. */
export interface Cupons {
  id: string
  codigo: string
  tipo: string
  valor: Generated<number>
  minimo_cents: number | null
  so_primeiro_pedido: Generated<number>
  valido_de: string | null
  valido_ate: string | null
  ativo: Generated<number>
}

/** Table lojas_dos_cupons. */
export interface LojasDosCupons {
  cupom_id: string
  loja_id: string
}

/** Table pedidos. */
export interface Pedidos {
  id: string
  numero: number
  usuario_id: string
  loja_id: string
  /**
   * The order holds its own name text beside `loja_id`, so it can be shown without a join to
   * `lojas`.
   */
  loja_nome: string
  /**
   * A plain string, whereas `tipo` below is a union: the compiler does not catch a misspelled
   * status.
   */
  status: string
  tipo: TipoDoPedido
  forma_de_pagamento: string
  troco_para_cents: number | null
  pagamento_status: Generated<string>
  chave_pix: string | null
  politica_de_substituicao: PoliticaDeSubstituicao | null
  observacao: string | null
  nome_do_cliente: string | null
  confirma_maioridade: Generated<number>
  receita_upload_id: string | null
  cupom_id: string | null
  cupom_codigo: string | null
  subtotal_cents: number
  taxa_entrega_cents: number
  motivo_da_taxa: string | null
  desconto_cents: Generated<number>
  total_cents: number
  endereco_id: string | null
  endereco: string | null
  endereco_latitude: number | null
  endereco_longitude: number | null
  criado_em: string
  atualizado_em: string
  motivo_do_cancelamento: string | null
  comprovante_upload_id: string | null
  comprovante_enviado_em: string | null
  entregador_nome: string | null
  entregador_telefone: string | null
  entregador_latitude: number | null
  entregador_longitude: number | null
  entregador_id: string | null
  /**
   * Nullable, while `devolvido_cents` is not. In SQL any sum with null is null: with 4290 paid and
   * 1000 returned the difference is 3290, but with null paid it is null, not -1000. Use `coalesce`
   * where a number is needed.
   */
  pago_cents: number | null
  devolvido_cents: Generated<number>
  cupom_tipo: string | null
  cupom_valor: number | null
  cpf: string | null
  gorjeta_cents: Generated<number>
}

/** Table itens_dos_pedidos. */
export interface ItensDosPedidos {
  id: string
  pedido_id: string
  /**
   * Required here, though `ordem` is Generated in most other tables: the code that writes the
   * order's lines numbers them itself.
   */
  ordem: number
  tipo: Generated<string>
  produto_id: string | null
  nome: string
  imagem_url: string | null
  quantidade: number
  gramas: number | null
  preco_unitario_cents: number
  total_cents: number
  complementos: Generated<string>
  pizza: string | null
  marmita: string | null
  observacao: string | null
  status_da_separacao: Generated<string>
  substituto_nome: string | null
  /**
   * Null is distinct from a total of 0, so test for null before comparing it with `total_cents`.
   */
  total_original_cents: number | null
  montagem: string | null
}

/** Table historico_dos_pedidos. */
export interface HistoricoDosPedidos {
  id: Generated<number>
  pedido_id: string
  status: string
  criado_em: string
  ator: string | null
}

/** Table usos_dos_cupons. */
export interface UsosDosCupons {
  cupom_id: string
  usuario_id: string
  pedido_id: string
  criado_em: string
}

/** Table chaves_de_idempotencia. */
export interface ChavesDeIdempotencia {
  usuario_id: string
  chave: string
  impressao: string
  pedido_id: string
  criado_em: string
}

/** Table eventos_limitados. */
export interface EventosLimitados {
  tipo: string
  chave: string
  /**
   * A number, not the ISO text of the `criado_em` columns, so limits on it are computed with
   * arithmetic and an ISO string does not type-check.
   */
  em: number
  /** Null on events counted before events had ids. */
  id: string | null
}

/** Table sinonimos. */
export interface Sinonimos {
  grupo: string
  frase: string
}

/** Table versao_da_lista. */
export interface VersaoDaLista {
  id: number
  valor: number
}

/** Table avaliacoes_dos_pedidos. */
export interface AvaliacoesDosPedidos {
  pedido_id: string
  /**
   * Either score may be missing. SQL's `avg` leaves nulls out: 4, null and 5 average 4.5, not 3.
   */
  nota_da_loja: number | null
  comentario: string | null
  nota_do_entregador: number | null
  criado_em: string
}

/** Table acessos_das_lojas. */
export interface AcessosDasLojas {
  loja_id: string
  sal: string
  codigo_hash: string
}

/** Table sessoes_das_lojas. */
export interface SessoesDasLojas {
  token_hash: string
  loja_id: string
  criada_em: string
  /**
   * Null unless a value is written. Rows without an end are found with `is null`, since `= null`
   * matches nothing in SQL.
   */
  encerrada_em: string | null
}

/** Table versao_da_vitrine. */
export interface VersaoDaVitrine {
  id: number
  valor: number
}

/** Table entregadores. */
export interface Entregadores {
  usuario_id: string
  cidade_id: string
  online: Generated<number>
  latitude: number | null
  longitude: number | null
  /**
   * Nullable separately from `latitude` and `longitude`, so the type does not promise that a
   * position comes with its time; check all three before relying on them together.
   */
  posicao_em: string | null
  criado_em: string
}

/** Table recusas_das_corridas. */
export interface RecusasDasCorridas {
  pedido_id: string
  usuario_id: string
  criada_em: string
}

/** Table ganhos_dos_entregadores. */
export interface GanhosDosEntregadores {
  pedido_id: string
  usuario_id: string
  ganho_cents: number
  dia: string
  entregue_em: string
  gorjeta_cents: Generated<number>
}

/** Table sequencias. */
export interface Sequencias {
  nome: string
  /**
   * No default, so the first insert for a name also chooses where its count starts.
   */
  ultimo: number
}

/** Table avisos. */
export interface Avisos {
  id: Generated<number>
  /**
   * This and `cidade_id` can each be null, and the type rules out neither both nor none; a query
   * by one column does not find rows addressed only through the other.
   */
  usuario_id: string | null
  cidade_id: string | null
  tipo: NomeDoAviso
  pedido_id: string | null
  dados: Generated<string>
  criado_em: string
  empurrado: Generated<number>
}

/** Table tokens_de_push. */
export interface TokensDePush {
  token: string
  usuario_id: string
  criado_em: string
}

/** Table versoes_das_cidades. */
export interface VersoesDasCidades {
  cidade_id: string
  vitrine: Generated<number>
  /**
   * Three separate numbers per city, each with a default: a row can be inserted with `cidade_id`
   * alone, and raising one leaves the others as they were.
   */
  catalogo: Generated<number>
  lista: Generated<number>
}

/** Table baldes_de_requisicoes. */
export interface BaldesDeRequisicoes {
  chave: string
  /**
   * Read together with `em`, so an update that changes one usually has to write the other in the
   * same statement.
   */
  fichas: number
  em: number
}

/** Table vistas_repetidas. */
export interface VistasRepetidas {
  chave: string
  em: number
}

/** Table envios_em_curso. */
export interface EnviosEmCurso {
  id: string
  usuario_id: string
  desde: number
}

/** Table arrendamentos. */
export interface Arrendamentos {
  nome: string
  dono: string
  /**
   * Numeric like `em` and `desde` above, so it is compared with a number and not with ISO text.
   */
  ate: number
}

/** Table sementes_de_demonstracao: the demo seeds already applied (made by the seeding itself, not by a migration). */
export interface SementesDeDemonstracao {
  nome: string
  aplicada_em: string
}

/**
 * Keys are the table names as written in SQL, values the row interfaces. A typed query can name
 * only tables listed here, so a new table needs both its interface and an entry; renaming a key
 * changes the name that goes into the SQL.
 */
export interface Tabelas {
  migracoes: Migracoes
  usuarios: Usuarios
  sessoes: Sessoes
  uploads: Uploads
  cidades: Cidades
  lojas: Lojas
  horarios_das_lojas: HorariosDasLojas
  departamentos: Departamentos
  produtos: Produtos
  grupos_de_opcoes: GruposDeOpcoes
  opcoes: Opcoes
  promocoes: Promocoes
  produtos_das_promocoes: ProdutosDasPromocoes
  comentarios_das_lojas: ComentariosDasLojas
  categorias_da_vitrine: CategoriasDaVitrine
  banners: Banners
  contagem_de_banners: ContagemDeBanners
  secoes_de_campanha: SecoesDeCampanha
  itens_das_secoes: ItensDasSecoes
  carrinhos: Carrinhos
  itens_do_carrinho: ItensDoCarrinho
  lojas_favoritas: LojasFavoritas
  versao_do_catalogo: VersaoDoCatalogo
  enderecos: Enderecos
  ruas_conhecidas: RuasConhecidas
  cupons: Cupons
  lojas_dos_cupons: LojasDosCupons
  pedidos: Pedidos
  itens_dos_pedidos: ItensDosPedidos
  historico_dos_pedidos: HistoricoDosPedidos
  usos_dos_cupons: UsosDosCupons
  chaves_de_idempotencia: ChavesDeIdempotencia
  eventos_limitados: EventosLimitados
  sinonimos: Sinonimos
  versao_da_lista: VersaoDaLista
  avaliacoes_dos_pedidos: AvaliacoesDosPedidos
  acessos_das_lojas: AcessosDasLojas
  sessoes_das_lojas: SessoesDasLojas
  versao_da_vitrine: VersaoDaVitrine
  entregadores: Entregadores
  recusas_das_corridas: RecusasDasCorridas
  ganhos_dos_entregadores: GanhosDosEntregadores
  sequencias: Sequencias
  avisos: Avisos
  tokens_de_push: TokensDePush
  versoes_das_cidades: VersoesDasCidades
  baldes_de_requisicoes: BaldesDeRequisicoes
  vistas_repetidas: VistasRepetidas
  envios_em_curso: EnviosEmCurso
  arrendamentos: Arrendamentos
  sementes_de_demonstracao: SementesDeDemonstracao
}

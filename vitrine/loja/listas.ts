/*
 * Turns one store's detail into what its page shows, using pure functions and no requests.
 * listasDaLoja first derives the shared lists; conteudoDaLoja then takes those lists with the
 * current view and search text and returns either a flat grid or the home layout of banners and
 * shelves. chipsDaLoja and chipAtivo work from the same lists, so chips and content agree on which
 * departments exist. Views, chips and department shelves are tied together by string keys, which
 * must keep the same format throughout.
 */
import type { Loja, ProdutoDaLoja, Promocao, SecaoDaLoja } from './consulta';
import { percentualDeDesconto } from './desconto';
import { palavrasDaBusca, textoDobrado } from './busca';

/** What the list below the pinned bar shows when nobody is searching. */
export type Visao =
  | { tipo: 'inicio' }
  | { tipo: 'ofertas' }
  | { tipo: 'departamento'; id: string }
  | { tipo: 'promocao'; id: string };

export const VISAO_INICIAL: Visao = { tipo: 'inicio' };

export interface PromocaoComProdutos {
  promocao: Promocao;
  produtos: ProdutoDaLoja[];
}

export interface EntradaDeBanner {
  id: string;
  titulo: string;
  subtitulo: string | null;
  imagemUrl: string | null;
  visao: Visao;
}

export interface ListasDaLoja {
  departamentos: SecaoDaLoja[];
  todos: ProdutoDaLoja[];
  ofertas: ProdutoDaLoja[];
  maisPedidos: ProdutoDaLoja[];
  escolhidos: ProdutoDaLoja[];
  promocoes: PromocaoComProdutos[];
  banners: EntradaDeBanner[];
}

/**
 * Caps the offers, picked and department shelves; the full lists stay in ListasDaLoja for the
 * grids.
 */
export const LIMITE_DA_PRATELEIRA = 10;

export function contagemDeProdutos(n: number): string {
  return n === 1 ? '1 produto' : `${n} produtos`;
}

/**
 * A former price of null, undefined or 0 means the product is not on offer. This also guards the
 * division in fracaoDeDesconto, which must run only on products that passed this test.
 */
const ehOferta = (p: ProdutoDaLoja) => p.precoDeCents != null && p.precoDeCents !== 0;

/**
 * Gives the unrounded discount, so close offers still sort correctly: 750 cents down from 1000
 * gives 1 - 0.75 = 0.25.
 */
const fracaoDeDesconto = (p: ProdutoDaLoja) => 1 - p.precoCents / (p.precoDeCents as number);

/** Stable: within each half the given order stays. */
export function disponiveisPrimeiro<P extends { disponivel: boolean }>(produtos: readonly P[]): P[] {
  return [...produtos.filter((p) => p.disponivel), ...produtos.filter((p) => !p.disponivel)];
}

/**
 * Available products come first, then the larger discount, then the original position. An
 * available product at 10% off therefore precedes a sold-out one at 50% off. The mapped copy means
 * the sort leaves the incoming array untouched.
 */
function ordenarOfertas(ofertas: ProdutoDaLoja[]): ProdutoDaLoja[] {
  return ofertas
    .map((produto, posicao) => ({ produto, posicao, fracao: fracaoDeDesconto(produto) }))
    .sort(
      (a, b) =>
        Number(b.produto.disponivel) - Number(a.produto.disponivel) || b.fracao - a.fracao || a.posicao - b.posicao,
    )
    .map((o) => o.produto);
}

/**
 * Every list the page draws, computed from the cached detail alone: no view,
 * chip or search ever asks the server. Departments without products do not
 * exist for the page, and ids are looked up only among their products.
 */
export function listasDaLoja(loja: Pick<Loja, 'secoes' | 'maisPedidosIds' | 'promocoes'>): ListasDaLoja {
  const departamentos = loja.secoes.filter((s) => s.produtos.length > 0);
  const todos = departamentos.flatMap((s) => s.produtos);
  // Later departments overwrite earlier ones when they share an id.
  const porId = new Map(todos.map((p) => [p.id, p] as const));
  // Results follow the order of the ids, not the order of the departments. An id with no matching
  // product is dropped silently, and a repeated id yields the product twice.
  const acharVarios = (ids: readonly string[]) =>
    ids.map((id) => porId.get(id)).filter((p): p is ProdutoDaLoja => p !== undefined);

  const ofertas = ordenarOfertas(todos.filter(ehOferta));
  // Sold-out products are removed here, whereas offers and promotions keep them at the end.
  const maisPedidos = acharVarios(loja.maisPedidosIds ?? []).filter((p) => p.disponivel);
  const escolhidos = todos.filter((p) => p.destaque && p.disponivel);
  // A promotion whose ids match no product disappears, so it gets neither a banner nor a view of
  // its own.
  const promocoes = (loja.promocoes ?? [])
    .map((promocao) => ({ promocao, produtos: disponiveisPrimeiro(acharVarios(promocao.produtoIds)) }))
    .filter((p) => p.produtos.length > 0);

  return { departamentos, todos, ofertas, maisPedidos, escolhidos, promocoes, banners: bannersDaLoja(promocoes, ofertas) };
}

/**
 * Promotions take precedence: if at least one exists, the offers banner is not built. A promotion
 * without a subtitle shows its product count instead.
 */
function bannersDaLoja(promocoes: PromocaoComProdutos[], ofertas: ProdutoDaLoja[]): EntradaDeBanner[] {
  if (promocoes.length > 0) {
    return promocoes.map(({ promocao, produtos }) => ({
      id: promocao.id,
      titulo: promocao.titulo,
      subtitulo: promocao.subtitulo ?? contagemDeProdutos(produtos.length),
      imagemUrl: promocao.imagemUrl,
      visao: { tipo: 'promocao', id: promocao.id },
    }));
  }
  if (ofertas.length === 0) return [];
  // The early return above matters, because Math.max of an empty list is -Infinity. Percentages
  // are rounded to whole numbers: 1990 cents down from 2990 is 33.44%, shown as 33.
  const maior = Math.max(...ofertas.map((p) => percentualDeDesconto(p.precoCents, p.precoDeCents)));
  return [
    {
      id: 'ofertas',
      titulo: `Ofertas com até ${maior}% de desconto`,
      subtitulo: `${contagemDeProdutos(ofertas.length)} com preço baixo agora`,
      imagemUrl: null,
      visao: { tipo: 'ofertas' },
    },
  ];
}

export interface Grade {
  tipo: 'grade';
  titulo: string;
  vazio: string;
  produtos: ProdutoDaLoja[];
}

export interface Prateleira {
  chave: string;
  titulo: string;
  subtitulo?: string;
  produtos: ProdutoDaLoja[];
  /** Only when the shelf had to leave products out. */
  verTudo?: Visao;
}

export interface Vitrine {
  tipo: 'inicio';
  banners: EntradaDeBanner[];
  prateleiras: Prateleira[];
}

export type ConteudoDaLoja = Grade | Vitrine;

/**
 * Shelves come in a fixed order: offers, most ordered, picked by the store, then the departments
 * in their given order. Empty ones are skipped.
 */
function vitrine(listas: ListasDaLoja): Vitrine {
  const prateleiras: Prateleira[] = [];
  const { ofertas, maisPedidos, escolhidos } = listas;
  if (ofertas.length > 0) {
    prateleiras.push({
      chave: 'ofertas',
      titulo: 'Ofertas',
      subtitulo: 'Preço baixo agora',
      produtos: ofertas.slice(0, LIMITE_DA_PRATELEIRA),
      verTudo: ofertas.length > LIMITE_DA_PRATELEIRA ? { tipo: 'ofertas' } : undefined,
    });
  }
  // This shelf is not cut to the limit, so it needs no verTudo.
  if (maisPedidos.length > 0) prateleiras.push({ chave: 'mais-pedidos', titulo: 'Mais pedidos', produtos: maisPedidos });
  if (escolhidos.length > 0) {
    prateleiras.push({ chave: 'escolhidos', titulo: 'Escolhidos pela loja', produtos: escolhidos.slice(0, LIMITE_DA_PRATELEIRA) });
  }
  // The key must equal what chaveDaVisao builds for the department, since chipEmVista matches
  // shelf keys against chip keys while scrolling. The subtitle counts the whole department: with
  // 14 products it reads "14 produtos" while the shelf holds 10 and verTudo leads to the rest.
  for (const secao of listas.departamentos) {
    prateleiras.push({
      chave: `departamento:${secao.id}`,
      titulo: secao.nome,
      subtitulo: contagemDeProdutos(secao.produtos.length),
      produtos: disponiveisPrimeiro(secao.produtos).slice(0, LIMITE_DA_PRATELEIRA),
      verTudo: secao.produtos.length > LIMITE_DA_PRATELEIRA ? { tipo: 'departamento', id: secao.id } : undefined,
    });
  }
  return { tipo: 'inicio', banners: listas.banners, prateleiras };
}

/** Search first, then the chosen view; a department or promotion gone after a reload falls back to the start. */
export function conteudoDaLoja(listas: ListasDaLoja, visao: Visao, busca: string): ConteudoDaLoja {
  const palavras = palavrasDaBusca(busca);
  // A search of blanks only yields no words, so the chosen view stays on display.
  if (palavras.length > 0) {
    const achados = listas.todos.filter((p) => {
      const nome = textoDobrado(p.nome);
      // Each word must occur somewhere in the folded name, in any order and also inside a word:
      // "int lei" finds "Leite integral".
      return palavras.every((palavra) => nome.includes(palavra));
    });
    return {
      tipo: 'grade',
      titulo: `Resultado para "${busca.trim()}"`,
      vazio: 'Esta loja não tem esse produto.',
      produtos: disponiveisPrimeiro(achados),
    };
  }
  // listas.ofertas is already sorted with available products first, so it is used as it is.
  if (visao.tipo === 'ofertas') {
    return { tipo: 'grade', titulo: 'Ofertas', vazio: 'Nenhuma oferta agora.', produtos: listas.ofertas };
  }
  if (visao.tipo === 'departamento') {
    const secao = listas.departamentos.find((s) => s.id === visao.id);
    if (secao) return { tipo: 'grade', titulo: secao.nome, vazio: 'Nada aqui agora.', produtos: disponiveisPrimeiro(secao.produtos) };
  }
  if (visao.tipo === 'promocao') {
    const promocao = listas.promocoes.find((p) => p.promocao.id === visao.id);
    if (promocao) return { tipo: 'grade', titulo: promocao.promocao.titulo, vazio: 'Nada aqui agora.', produtos: promocao.produtos };
  }
  return vitrine(listas);
}

export interface Chip {
  chave: string;
  rotulo: string;
  visao: Visao;
}

/**
 * The type prefix keeps a department and a promotion with the same id apart: "departamento:7" and
 * "promocao:7".
 */
export function chaveDaVisao(visao: Visao): string {
  return visao.tipo === 'inicio' || visao.tipo === 'ofertas' ? visao.tipo : `${visao.tipo}:${visao.id}`;
}

export function chipsDaLoja(listas: ListasDaLoja): Chip[] {
  const chips: Chip[] = [{ chave: 'inicio', rotulo: 'Início', visao: VISAO_INICIAL }];
  if (listas.ofertas.length > 0) chips.push({ chave: 'ofertas', rotulo: 'Ofertas', visao: { tipo: 'ofertas' } });
  for (const secao of listas.departamentos) {
    const visao: Visao = { tipo: 'departamento', id: secao.id };
    chips.push({ chave: chaveDaVisao(visao), rotulo: secao.nome, visao });
  }
  return chips;
}

/**
 * The chip of the view on display. Any search text, blanks included, unmarks
 * them all; so does a promotion (it has no chip) or a view whose department is gone.
 */
export function chipAtivo(listas: ListasDaLoja, visao: Visao, busca: string): string | null {
  if (busca !== '') return null;
  if (visao.tipo === 'promocao') return null;
  if (visao.tipo === 'departamento' && !listas.departamentos.some((s) => s.id === visao.id)) return null;
  return chaveDaVisao(visao);
}

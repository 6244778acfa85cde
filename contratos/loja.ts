import type { ResumoDeLoja } from './vitrine';

export interface ProdutoDaLoja {
  id: string;
  nome: string;
  /** Per kilogram when `porPeso`. */
  precoCents: number;
  precoDeCents: number | null;
  disponivel: boolean;
  destaque: boolean;
  porPeso: boolean;
  /** Older servers may leave it out; a missing value counts as having options. */
  temOpcoes?: boolean;
  imagemUrl: string | null;
}

export interface SecaoDaLoja {
  id: string;
  nome: string;
  produtos: ProdutoDaLoja[];
}

export interface Promocao {
  id: string;
  titulo: string;
  subtitulo: string | null;
  imagemUrl: string | null;
  produtoIds: string[];
}

export interface Comentario {
  id: string;
  nota: number;
  comentario: string;
  autor: string;
  resposta: string | null;
}

export interface TamanhoDePizza {
  id: string;
  nome: string;
  fatias: number;
  maxSabores: number;
}

export interface SaborDePizza {
  id: string;
  nome: string;
  descricao: string | null;
  /** By size id; null where the flavour is not made in that size. */
  precos: Record<string, number | null>;
}

export interface ExtraDePizza {
  id: string;
  nome: string;
  tipo: 'EDGE' | 'CRUST' | 'TOPPING';
  precoCents: number;
}

export interface PizzaDaLoja {
  tamanhos: TamanhoDePizza[];
  sabores: SaborDePizza[];
  extras: ExtraDePizza[];
  regra: string;
}

export interface TamanhoDeMarmita {
  id: string;
  nome: string;
  descricao: string | null;
  maxMisturas: number;
  precoCents: number;
}

export interface ItemDeMarmita {
  id: string;
  nome: string;
  tipo: 'MISTURA' | 'NO_PRATO' | 'EXTRA';
  grupo: string | null;
  precoCents: number;
}

export interface DiaDaMarmita {
  dia: string;
  nome: string;
  hoje: boolean;
  itens: { tipo: ItemDeMarmita['tipo']; nome: string }[];
}

/** Today's menu with the week beside it; null on a day the kitchen does not cook. */
export interface MarmitaDaLoja {
  tamanhos: TamanhoDeMarmita[];
  itens: ItemDeMarmita[];
  semana: DiaDaMarmita[];
}

/** GET cidades/{cidade}/lojas/{loja}. */
export interface Loja extends Omit<ResumoDeLoja, 'cidadeSlug'> {
  favorita: boolean;
  pedidoMinimoCents: number;
  entregaGratisAcimaCents: number | null;
  descricao: string | null;
  endereco: string;
  aceitaPix: boolean;
  aceitaDinheiro: boolean;
  aceitaCartaoNaEntrega: boolean;
  comentarios: Comentario[];
  secoes: SecaoDaLoja[];
  maisPedidosIds: string[] | null;
  promocoes: Promocao[] | null;
  pizza: PizzaDaLoja | null;
  marmita: MarmitaDaLoja | null;
}

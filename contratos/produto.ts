import type { Segmento } from './lojas';

export interface OpcaoDoGrupo {
  id: string;
  nome: string;
  descricao: string | null;
  precoCents: number;
}

export interface GrupoDeOpcoes {
  id: string;
  nome: string;
  minimo: number;
  /** 1 makes the group single-choice. */
  maximo: number;
  obrigatorio: boolean;
  opcoes: OpcaoDoGrupo[];
}

export interface LojaDoProduto {
  id: string;
  nome: string;
  slug: string;
  segmento: Segmento | null;
  categoriaSlug: string | null;
  aberta: boolean;
  motivoFechada: string | null;
}

/** GET cidades/{cidade}/produtos/{id}. */
export interface Produto {
  id: string;
  nome: string;
  descricao: string;
  imagemUrl: string | null;
  /** Per kilogram when `porPeso`. */
  precoCents: number;
  precoDeCents: number | null;
  porPeso: boolean;
  minimoGramas: number;
  passoGramas: number;
  grupos: GrupoDeOpcoes[];
  esgotado: boolean;
  disponivel: boolean;
  /** "NONE", or the rule that makes the order ask for a prescription photo. */
  receita: string;
  maiorDeIdade: boolean;
  loja: LojaDoProduto;
}

// The store summary as every list of the API delivers it.

export type Segmento = 'RESTAURANT' | 'MARKET' | 'PHARMACY' | 'OTHER';

export interface ResumoDeLoja {
  id: string;
  slug: string;
  nome: string;
  categoria: string;
  categoriaSlug: string | null;
  segmento: Segmento | null;
  aberta: boolean;
  /** Only meaningful while `avaliacoes` is not zero. */
  nota: number;
  avaliacoes: number;
  tempoMin: number;
  tempoMax: number;
  taxaCents: number;
  taxaGratis: boolean;
  rotuloHorario: string;
  patrocinada: boolean;
  logoUrl: string | null;
  capaUrl: string | null;
}

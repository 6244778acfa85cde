import type { ProdutoDaLoja } from './consulta';
import { contagemDeProdutos, type ConteudoDaLoja, type Prateleira } from './listas';

/** One row of the store's long list; the pinned bar is always the first. */
export type LinhaDaLoja =
  | { tipo: 'barra'; chave: string }
  | { tipo: 'banners'; chave: string }
  | { tipo: 'prateleira'; chave: string; prateleira: Prateleira }
  | { tipo: 'sobre'; chave: string }
  | { tipo: 'tituloDaGrade'; chave: string; titulo: string; contagem: string }
  | { tipo: 'vazio'; chave: string; texto: string }
  | { tipo: 'par'; chave: string; produtos: ProdutoDaLoja[] };

export function linhasDaLoja(conteudo: ConteudoDaLoja): LinhaDaLoja[] {
  const linhas: LinhaDaLoja[] = [{ tipo: 'barra', chave: 'barra' }];
  if (conteudo.tipo === 'inicio') {
    if (conteudo.banners.length > 0) linhas.push({ tipo: 'banners', chave: 'banners' });
    for (const prateleira of conteudo.prateleiras) linhas.push({ tipo: 'prateleira', chave: prateleira.chave, prateleira });
    linhas.push({ tipo: 'sobre', chave: 'sobre' });
    return linhas;
  }
  const { produtos } = conteudo;
  linhas.push({ tipo: 'tituloDaGrade', chave: 'titulo', titulo: conteudo.titulo, contagem: contagemDeProdutos(produtos.length) });
  if (produtos.length === 0) linhas.push({ tipo: 'vazio', chave: 'vazio', texto: conteudo.vazio });
  for (let i = 0; i < produtos.length; i += 2) {
    linhas.push({ tipo: 'par', chave: `par:${i / 2}`, produtos: produtos.slice(i, i + 2) });
  }
  return linhas;
}

/**
 * The chip to light while the home view scrolls: the first shelf in view that
 * has a chip of its own (offers, a department), else "Início".
 */
export function chipEmVista(visiveis: readonly LinhaDaLoja[], chaves: ReadonlySet<string>): string {
  for (const linha of visiveis) {
    if (linha.tipo === 'prateleira' && chaves.has(linha.prateleira.chave)) return linha.prateleira.chave;
  }
  return 'inicio';
}

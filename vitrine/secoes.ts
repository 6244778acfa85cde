import type { SecaoDaVitrine } from './consulta';

/** Each kind reads only its own list or banner; without it, or of a kind we do not know, a section draws nothing. */
export function secaoTemConteudo(secao: SecaoDaVitrine): boolean {
  switch (secao.tipo) {
    case 'PRODUTOS':
      return (secao.produtos?.length ?? 0) > 0;
    case 'COLECOES':
      return (secao.banners?.length ?? 0) > 0;
    case 'FAIXA':
      return !!secao.banner;
    case 'LOJAS':
      return (secao.lojas?.length ?? 0) > 0;
    default:
      return false;
  }
}

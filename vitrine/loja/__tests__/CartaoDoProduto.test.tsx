/*
 * Checks the product card and the store banners by drawing each one alone and reading what is on
 * screen. The card tests go through one drawing helper whose defaults are the permissive case, so
 * a test names just the condition it changes. Taps are observed in two places, the add callback
 * and the mocked router, and that is how adding to the bag is told apart from opening the page.
 * The discount calculation is tested directly as well, since the badge text depends on its
 * rounding.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { LARGURA_DA_COLUNA } from '@/ui/coluna';

import { BannersDaLoja, type BannerDaLoja } from '../BannersDaLoja';
import { CartaoDoProduto } from '../CartaoDoProduto';
import type { ProdutoDaLoja } from '../consulta';
import { percentualDeDesconto } from '../desconto';
import { produto } from './fixtures';


const aoAdicionar = jest.fn();
// The add callback is shared by the whole module, so its recorded calls have to be dropped before
// each test or the exact call counts would add up.
beforeEach(() => jest.clearAllMocks());

function desenhar(item: ProdutoDaLoja, { podeAdicionar = true, naSacola = 0 } = {}) {
  render(
    <CartaoDoProduto
      produto={item}
      cidade="lavras"
      categoria="comida"
      largura={156}
      naSacola={naSacola}
      podeAdicionar={podeAdicionar}
      aoAdicionar={aoAdicionar}
    />,
  );
}

/**
 * A query that gives null when the button is absent, so the same helper serves the tests where
 * quick add must not be offered.
 */
const adicaoRapida = (nome: string) => screen.queryByRole('button', { name: `Colocar ${nome} na sacola` });

describe('discount percentage', () => {
  // 200 from 300 saves 33.3%, giving 33; 1 from 8 saves 87.5% and 995 from 1000 saves 0.5%, which
  // pin halves rounding up to 88 and 1. A former price of null or 0 gives 0 instead of dividing by
  // it.
  it.each([
    [200, 300, 33],
    [750, 1000, 25],
    [1, 8, 88],
    [995, 1000, 1],
    [1000, null, 0],
    [1000, 0, 0],
  ])('%p from %p is %p%%', (preco, de, esperado) => {
    expect(percentualDeDesconto(preco, de)).toBe(esperado);
  });
});

describe('CartaoDoProduto', () => {
  // Each refusal changes one condition from the accepted first row. The last row passes undefined
  // explicitly, which replaces the fixture's false, so unknown options count as a reason not to
  // offer the button.
  it.each<[string, boolean, Partial<ProdutoDaLoja>, boolean]>([
    ['a simple available product', true, {}, true],
    ['a page that does not allow quick add', false, {}, false],
    ['a sold-out product', false, { disponivel: false }, true],
    ['a product sold by weight', false, { porPeso: true }, true],
    ['a product with options', false, { temOpcoes: true }, true],
    ['a product that does not say whether it has options', false, { temOpcoes: undefined }, true],
  ])('%s: quick add offered %p', (_caso, oferece, extra, podeAdicionar) => {
    desenhar(produto('p', 'Coxinha', extra), { podeAdicionar });
    expect(adicaoRapida('Coxinha') !== null).toBe(oferece);
  });

  it('adds with a tap on the quick-add button without opening the page, and shows the bag count on it', () => {
    desenhar(produto('p', 'Coxinha'), { naSacola: 2 });
    fireEvent.press(adicaoRapida('Coxinha')!);
    fireEvent.press(adicaoRapida('Coxinha')!);
    expect(aoAdicionar).toHaveBeenCalledTimes(2);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  it('opens the product page under the city', () => {
    desenhar(produto('p-9', 'Coxinha', { precoCents: 650 }));
    // The accessible name joins product and price, with a non-breaking space after R$; an ordinary
    // space would not match.
    fireEvent.press(screen.getByRole('button', { name: 'Coxinha, R$\u00A06,50' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/produto/[cidade]/[id]', params: { cidade: 'lavras', id: 'p-9' } });
  });

  it('shows a sold-out product as such and ignores taps on it', () => {
    desenhar(produto('p', 'Coxinha', { disponivel: false, precoCents: 650 }));
    const cartao = screen.getByRole('button', { name: 'Coxinha, R$\u00A06,50' });
    expect(screen.getByText('Esgotado')).toBeOnTheScreen();
    expect(cartao).toBeDisabled();
    fireEvent.press(cartao);
    expect(router.push).not.toHaveBeenCalled();
  });

  // The columns after the product fields are the badge, the former price and the price, with null
  // for what must be absent. A former price of 200 under a price of 300 is still shown, but earns
  // no badge.
  it.each<[string, Partial<ProdutoDaLoja>, string | null, string | null, string]>([
    ['a real discount', { precoCents: 200, precoDeCents: 300 }, '-33%', 'R$\u00A03,00', 'R$\u00A02,00'],
    ['a "former" price below the price', { precoCents: 300, precoDeCents: 200 }, null, 'R$\u00A02,00', 'R$\u00A03,00'],
    ['no former price', { precoCents: 300 }, null, null, 'R$\u00A03,00'],
    ['a price by the kilo', { precoCents: 3990, porPeso: true }, null, null, 'R$\u00A039,90/kg'],
  ])('prices %s', (_caso, extra, selo, antigo, preco) => {
    desenhar(produto('p', 'Queijo', extra));
    expect(screen.getByText(preco)).toBeOnTheScreen();
    // The badge is matched by shape rather than by value, so an unexpected percentage also fails
    // the rows that want null.
    expect(screen.queryByText(/^-\d+%$/)?.props.children ?? null).toBe(selo);
    if (antigo) expect(screen.getByText(antigo)).toBeOnTheScreen();
    // Counting the texts that start with R$ catches a former price drawn where none belongs.
    expect(screen.queryAllByText(/^R\$/)).toHaveLength(antigo ? 2 : 1);
  });
});

describe('BannersDaLoja', () => {
  // Banners size themselves from the column, a phone's width at most.
  const janela = Math.min(Dimensions.get('window').width, LARGURA_DA_COLUNA);
  const banner = (id: string, extra: Partial<BannerDaLoja> = {}): BannerDaLoja => ({ id, titulo: `Promo ${id}`, aoTocar: jest.fn(), ...extra });

  // With a window of 390 and a column at least that wide, a lone banner is 358 wide and 165 high,
  // while two are 334 by 154, leaving room for the edge of the next.
  it.each([
    ['one banner runs across the width', 1, janela - 32],
    ['with two, the next one shows at the right edge', 2, janela - 56],
  ])('%s', (_caso, quantidade, largura) => {
    render(<BannersDaLoja banners={Array.from({ length: quantidade }, (_, i) => banner(String(i + 1)))} />);
    for (let i = 1; i <= quantidade; i++) {
      expect(screen.getByRole('button', { name: `Promo ${i}` })).toHaveStyle({ width: largura, height: Math.round(largura * 0.46) });
    }
  });

  it('shows the subtitle when there is one and runs the banner action on a tap', () => {
    const tocar = jest.fn();
    render(<BannersDaLoja banners={[banner('a', { subtitulo: '3 produtos', aoTocar: tocar }), banner('b')]} />);
    expect(screen.getByText('3 produtos')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Promo a' }));
    expect(tocar).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the campaign carousel at two levels: the drawn component, with the same cases for its
 * phone and web versions, and the plain functions that decide which banner to count and whether
 * the carousel is in sight. The component cases run on fake timers, so the turns need no real
 * waiting. The counting cases replay a list of events through `contados` and compare the banners
 * counted, in order. Both levels use the three banners of `TRES`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { LARGURA_DA_COLUNA } from '@/ui/coluna';
// Jest resolves the phones' files (the web twin's column and sizes are the phones' here, as after the take-over;
// the lint's resolver takes the web's for both).
// eslint-disable-next-line import/no-duplicates
import { AVANCO_DO_CARROSSEL_MS, CarrosselDeCampanhas } from '../CarrosselDeCampanhas';
// eslint-disable-next-line import/no-duplicates
import { CarrosselDeCampanhas as CarrosselDaWeb } from '../CarrosselDeCampanhas.web';
import { alturaDoCarrossel, larguraNaMargem } from '../medidas';
import { carrosselNaTela, mudarVisibilidade, novaContagem, paginaNaFrente, paginaSeguinte } from '../visibilidadeDoCarrossel';
import type { Banner } from '../consulta';

// No request leaves these tests, and image addresses resolve to null.
jest.mock('@/core/api', () => ({ chamar: jest.fn(() => Promise.resolve(null)), urlDaImagem: () => null }));

const banner = (id: string, mudancas: Partial<Banner> = {}): Banner => ({
  id,
  posicao: 'TOP',
  categoriaSlug: null,
  titulo: `Campanha ${id}`,
  imagemUrl: `banners/${id}.png`,
  lojaSlug: null,
  linkUrl: null,
  cupom: null,
  ...mudancas,
});
/**
 * Only the middle banner has a coupon, and the coupon case picks it out as `TRES[1]`.
 */
const TRES = [banner('a'), banner('b', { cupom: 'BEMVINDO10' }), banner('c')];

beforeEach(() => {
  jest.clearAllMocks();
  // The clock has to be faked before the carousel is drawn, or its timer would be a real one that
  // the tests cannot advance.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// The callback's parameter shadows the import of the same name, so the cases below draw whichever
// version the row gives.
describe.each([
  ['phones', CarrosselDeCampanhas],
  ['web, once the page is the app’s', CarrosselDaWeb],
])('the campaign carousel (%s)', (_, CarrosselDeCampanhas) => {
  it('advances every 5 s through the pages and back to the first', () => {
    render(<CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />);
    const paginas: string[] = [];
    for (let i = 0; i < 3; i++) {
      // One `act` for each turn lets React draw the new page and run its effects before the label
      // is read and the clock moves again.
      act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS));
      paginas.push(screen.getByLabelText(/^Campanha \d de 3$/).props.accessibilityLabel);
    }
    expect(paginas).toEqual(['Campanha 2 de 3', 'Campanha 3 de 3', 'Campanha 1 de 3']);
  });

  it('with one banner shows no dots and never advances', () => {
    render(<CarrosselDeCampanhas banners={[banner('so')]} cidade="tupa" nomeDaCidade="Tupã" />);
    // Three whole periods pass, so a turn that merely came late would be noticed too.
    act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS * 3));
    expect(screen.queryByLabelText(/^Campanha \d de \d$/)).toBeNull();
    expect(screen.getByLabelText('Campanha so')).toBeTruthy();
  });

  it('shows the coupon on the carousel page', () => {
    render(<CarrosselDeCampanhas banners={[TRES[1]]} cidade="tupa" nomeDaCidade="Tupã" />);
    expect(screen.getByText('CUPOM BEMVINDO10')).toBeTruthy();
  });

  it('lays its pages out as wide as the column, each banner inside the margins', () => {
    render(<CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />);
    const coluna = Math.min(Dimensions.get('window').width, LARGURA_DA_COLUNA);
    // Offsets are plain multiples of the page width: page 2 starts at 2 * `coluna`, with no gap
    // between pages.
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout(TRES, 2)).toEqual({ length: coluna, offset: 2 * coluna, index: 2 });
    expect(StyleSheet.flatten(screen.getByLabelText('Campanha a').props.style)).toMatchObject({
      width: larguraNaMargem(coluna),
      height: alturaDoCarrossel(coluna),
    });
  });

  it('empty, shows the brand banner with the city on the home and nothing elsewhere', () => {
    const { unmount } = render(<CarrosselDeCampanhas banners={[]} cidade="tupa" nomeDaCidade="Tupã" />);
    expect(screen.getByText('em Tupã')).toBeTruthy();
    unmount();
    // Without `nomeDaCidade` nothing at all may be drawn, not just a banner lacking the city.
    render(<CarrosselDeCampanhas banners={[]} cidade="tupa" />);
    expect(screen.queryByText(/^em /)).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});

/**
 * `pagina` is a page reported by the list, `visivel` a change of sight and `avanca` a turn of the
 * timer, which carries no page because the next one follows from the state.
 */
type Passo = ['pagina', number] | ['visivel', boolean] | ['avanca'];

/** Runs the events through the counting rule and gives the banners counted, in order. */
function contados(passos: Passo[], naTela = true): string[] {
  let contagem = novaContagem(naTela);
  const contou: string[] = [];
  for (const passo of passos) {
    // A timer turn only moves the page and counts nothing by itself. Counting waits for the list's
    // report or for the return into sight.
    const r =
      passo[0] === 'pagina'
        ? paginaNaFrente(contagem, passo[1], TRES)
        : passo[0] === 'visivel'
          ? mudarVisibilidade(contagem, passo[1], TRES)
          : { contagem: paginaSeguinte(contagem, TRES.length), contar: null };
    // Each event must start from the state the last one returned, which is where the banners
    // already counted are remembered.
    contagem = r.contagem;
    if (r.contar) contou.push(r.contar);
  }
  return contou;
}

describe('what the carousel counts', () => {
  // Traced for the third case: page 0 counts 'a', then, out of sight, the timer turns to page 1,
  // the list reports it, and the timer turns to page 2. Back in sight, 'c' is counted at once
  // although the list has not reported page 2, and 'b' is never counted.
  it.each<[string, Passo[], string[]]>([
    ['each banner once, however often it comes back', [['pagina', 0], ['pagina', 1], ['pagina', 2], ['pagina', 0], ['pagina', 1], ['pagina', 2], ['pagina', 0]], ['a', 'b', 'c']],
    ['nothing out of sight, and back in sight the page it shows', [['pagina', 0], ['visivel', false], ['pagina', 1], ['pagina', 2], ['visivel', true], ['pagina', 1]], ['a', 'c', 'b']],
    ['back in sight after a turn the list has not reported yet, the page turned to', [['pagina', 0], ['visivel', false], ['avanca'], ['pagina', 1], ['avanca'], ['visivel', true]], ['a', 'c']],
    ['the timer going on from a swipe, back to the first after the last', [['pagina', 2], ['avanca'], ['pagina', 0], ['avanca'], ['pagina', 1]], ['c', 'a', 'b']],
    ['staying in sight counts nothing new', [['pagina', 0], ['visivel', true], ['visivel', true]], ['a']],
  ])('%s', (_caso, passos, esperado) => {
    expect(contados(passos)).toEqual(esperado);
  });

  it('starts over in a carousel created anew', () => {
    expect(contados([['pagina', 0]])).toEqual(['a']);
    expect(contados([['pagina', 0]])).toEqual(['a']);
  });

  it('created out of sight counts nothing until it comes into sight', () => {
    expect(contados([['pagina', 0], ['pagina', 1]], false)).toEqual([]);
    // Page 1 is remembered while out of sight, so coming into sight counts 'b' without a new
    // report.
    expect(contados([['pagina', 1], ['visivel', true]], false)).toEqual(['b']);
  });

  it('the timer turns through the pages and back to the first', () => {
    let contagem = novaContagem(true);
    // The assignment inside the callback hands each state on to the next turn: 0 to 1, 1 to 2, and
    // 2 back to 0. The numbers in the array only set how many turns are made.
    const paginas = [1, 2, 3].map(() => (contagem = paginaSeguinte(contagem, 3)).pagina);
    expect(paginas).toEqual([1, 2, 0]);
  });
});

describe('whether the carousel is in sight', () => {
  // A banner 150 high, 24 below the top of a list 600 high.
  it.each([
    [0, true],
    [24 + 60, true],
    [24 + 61, false],
    [2000, false],
  ])('scrolled %p: %p', (rolagem, naTela) => {
    // The banner ends at 24 + 150 = 174. Scrolled 84, 90 of its 150 are left, which is 60% and
    // still in sight; scrolled 85, only 89 are left and it is not.
    expect(carrosselNaTela({ rolagem, janela: 600, y: 24, altura: 150 })).toBe(naTela);
  });

  it('before the page is measured leaves the decision to the list', () => {
    // A window height of 0 means not measured yet, and the answer is true even at a scroll of 500,
    // well past the banner.
    expect(carrosselNaTela({ rolagem: 500, janela: 0, y: 24, altura: 150 })).toBe(true);
  });
});

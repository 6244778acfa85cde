/*
 * Drives the campaign carousel with fake timers and hand-made visibility reports, and checks the
 * impressions sent, the page shown and the scrolls requested. Nothing is laid out under jest, so
 * mostrar plays the list's part by calling its handler, while advancing the clock plays the
 * timer's. Impressions are read from the calls to the mocked chamar. The last group checks the
 * arithmetic that decides whether the carousel is in sight.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { chamar } from '../../core/api';
import { AVANCO_DO_CARROSSEL_MS, CarrosselDeCampanhas } from '../CarrosselDeCampanhas';
import { carrosselNaTela, ContextoDaVisibilidade } from '../visibilidadeDoCarrossel';
import type { Banner } from '../vitrine';

// The router is built inside the factory because jest moves this call above the imports, before
// any variable of the file has a value.
jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
  return { router, useRouter: () => router };
});
jest.mock('../../core/api', () => ({ chamar: jest.fn(() => Promise.resolve(null)), urlDaImagem: () => null }));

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
const TRES = [banner('a'), banner('b', { cupom: 'BEMVINDO10' }), banner('c')];

/**
 * Keeps only the paths ending in /impressao, in the order sent, so other calls do not disturb the
 * comparison.
 */
const impressoes = () =>
  (chamar as jest.Mock).mock.calls.filter(([caminho]) => /\/impressao$/.test(caminho)).map(([caminho]) => caminho as string);

/** What the list reports when a page becomes the one on screen (swipes, the timer's scroll, the first layout). */
function mostrar(indice: number, banners = TRES) {
  // The list is looked up on each call, so the handler used is the one from the latest render.
  const lista = screen.UNSAFE_getByType(FlatList);
  act(() => {
    lista.props.onViewableItemsChanged({
      viewableItems: [{ item: banners[indice], key: banners[indice].id, index: indice, isViewable: true }],
      changed: [],
    });
  });
}

let rolar: jest.SpyInstance;
// clearAllMocks empties the recorded calls but keeps the mocks' behaviour, so chamar still returns
// a promise. The fake timers must be in place before a test renders, or the carousel would start a
// real interval.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The timer scrolls the list; under jest nothing is laid out, so the report that follows is sent by hand.
  rolar = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
});
afterEach(() => {
  rolar.mockRestore();
  jest.useRealTimers();
});

describe('the campaign carousel', () => {
  it('counts each banner once per carousel, however often it comes back', () => {
    const { unmount } = render(<CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />);
    // Seven reports over three banners leave three impressions, in the order of first sight.
    for (const indice of [0, 1, 2, 0, 1, 2, 0]) mostrar(indice);
    expect(impressoes()).toEqual(['banners/a/impressao', 'banners/b/impressao', 'banners/c/impressao']);
    unmount();

    // A carousel created anew starts counting again.
    render(<CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />);
    // The record of counted banners belongs to the mounted component, so the new one reports a
    // again.
    mostrar(0);
    expect(impressoes()).toEqual(['banners/a/impressao', 'banners/b/impressao', 'banners/c/impressao', 'banners/a/impressao']);
  });

  it('advances every 5 s through the pages and back to the first, continuing from a swipe', () => {
    render(<CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />);
    mostrar(0);
    const paginas: string[] = [];
    // No report is sent between the ticks: the carousel must go on from the page it turned to
    // itself, giving 1, 2 and then 0.
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS));
      paginas.push(screen.getByLabelText(/^Campanha \d de 3$/).props.accessibilityLabel);
    }
    expect(paginas).toEqual(['Campanha 2 de 3', 'Campanha 3 de 3', 'Campanha 1 de 3']);
    expect(rolar.mock.calls.map(([pedido]) => pedido)).toEqual([
      { index: 1, animated: true },
      { index: 2, animated: true },
      { index: 0, animated: true },
    ]);

    // The user swipes to the third page halfway through a tick: the next tick goes on from there.
    act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS / 2));
    // The carousel was back on the first page. The swipe moves it to index 2 and the other half of
    // the same tick wraps to 0; had the timer ignored the swipe, the label would read "Campanha 2
    // de 3".
    mostrar(2);
    act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS / 2));
    expect(screen.getByLabelText('Campanha 1 de 3')).toBeTruthy();
  });

  it('with one banner shows no dots, never advances and counts it once', () => {
    const um = [banner('so')];
    render(<CarrosselDeCampanhas banners={um} cidade="tupa" nomeDaCidade="Tupã" />);
    mostrar(0, um);
    // Three full periods pass, enough for several turns if a timer had been started.
    act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS * 3));
    expect(rolar).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(/^Campanha \d de \d$/)).toBeNull();
    expect(impressoes()).toEqual(['banners/so/impressao']);
  });

  it('shows the coupon on the carousel page', () => {
    render(<CarrosselDeCampanhas banners={[TRES[1]]} cidade="tupa" nomeDaCidade="Tupã" />);
    expect(screen.getByText('CUPOM BEMVINDO10')).toBeTruthy();
  });

  it('empty, shows the brand banner with the city on the home and nothing elsewhere', () => {
    const { unmount } = render(<CarrosselDeCampanhas banners={[]} cidade="tupa" nomeDaCidade="Tupã" />);
    expect(screen.getByText('em Tupã')).toBeTruthy();
    unmount();
    // Without the city's name there is no brand banner either, and the component renders null, not
    // an empty box.
    render(<CarrosselDeCampanhas banners={[]} cidade="tupa" />);
    expect(screen.queryByText(/^em /)).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('out of sight counts nothing, and back in sight counts the page it shows', () => {
    const emTela = (naTela: boolean) => (
      <ContextoDaVisibilidade.Provider value={{ naTela }}>
        <CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />
      </ContextoDaVisibilidade.Provider>
    );
    render(emTela(true));
    mostrar(0);
    // Rerendering the same tree keeps the carousel mounted, so what it has already counted and its
    // current page survive.
    screen.rerender(emTela(false));
    // Both pages pass while hidden. They move the current page to c without an impression.
    mostrar(1);
    mostrar(2);
    expect(impressoes()).toEqual(['banners/a/impressao']);
    // The return itself counts c, with no new report from the list. Since b was not counted while
    // hidden, it still counts when shown next.
    screen.rerender(emTela(true));
    expect(impressoes()).toEqual(['banners/a/impressao', 'banners/c/impressao']);
    mostrar(1);
    expect(impressoes()).toEqual(['banners/a/impressao', 'banners/c/impressao', 'banners/b/impressao']);
  });

  it('back in sight right after a turn the list has not reported yet, counts the page turned to', () => {
    const emTela = (naTela: boolean) => (
      <ContextoDaVisibilidade.Provider value={{ naTela }}>
        <CarrosselDeCampanhas banners={TRES} cidade="tupa" nomeDaCidade="Tupã" />
      </ContextoDaVisibilidade.Provider>
    );
    render(emTela(true));
    mostrar(0);
    screen.rerender(emTela(false));
    // The first tick turns to b and the report confirms it. The second turns to c without a
    // report, so on return only the page the timer recorded can give the right answer: c is
    // counted and b is not.
    act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS));
    mostrar(1);
    act(() => jest.advanceTimersByTime(AVANCO_DO_CARROSSEL_MS));
    // Page 3 is on its way in; the list still reports page 2.
    screen.rerender(emTela(true));
    expect(impressoes()).toEqual(['banners/a/impressao', 'banners/c/impressao']);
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
    // The banner spans 24 to 174. Scrolled 84, it still shows 90 of its 150, exactly 60 percent,
    // which counts as in sight; one more leaves 89 and falls below.
    expect(carrosselNaTela({ rolagem, janela: 600, y: 24, altura: 150 })).toBe(naTela);
  });

  it('before the page is measured leaves the decision to the list', () => {
    // A window height of 0 means not measured yet. With a real height this scroll would put the
    // banner out of sight, but here the answer stays true so that early impressions are not lost.
    expect(carrosselNaTela({ rolagem: 500, janela: 0, y: 24, altura: 150 })).toBe(true);
  });
});

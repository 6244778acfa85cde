// Jest resolves the phones' files, so the web twins are imported by name; the
// lint's resolver takes the web's for both, hence the duplicate-import pragmas.
import { render, screen } from '@testing-library/react-native';
import type { LucideProps } from 'lucide-react-native';
import { type ReactTestRendererJSON } from 'react-test-renderer';

// eslint-disable-next-line import/no-duplicates
import * as doCelular from '../icones';
// eslint-disable-next-line import/no-duplicates
import * as daWeb from '../icones.web';
import * as MarcaDoCelular from '../Marca';
import { Letreiro, Simbolo, TAMANHO_DO_LETREIRO, TAMANHO_DO_LETREIRO_GRANDE } from '../Marca.web';
import { fontes } from '../tema';

// The web icons draw through react-native-web's createElement (how its View
// turns React Native props into DOM ones); under jest react-native is the
// phones', so that one function is lent from react-native-web.
jest.mock('react-native', () => {
  const rn = jest.requireActual('react-native');
  // The function is set on the real module object. A spread copy would run react-native's lazy
  // getters and load every component at once.
  rn.unstable_createElement = jest.requireActual('react-native-web/dist/exports/createElement').default;
  return rn;
});

type No = ReactTestRendererJSON;

/**
 * Renders, takes the JSON tree and unmounts, so that drawings do not pile up on the screen. The
 * cast holds for a component with a single root: one that draws nothing would give null, and
 * several roots an array.
 */
function arvore(elemento: React.ReactElement): No {
  const { toJSON, unmount } = render(elemento);
  const json = toJSON() as No;
  unmount();
  return json;
}

/** The shapes of a drawing as tag + geometry, whichever renderer drew them. */
function formas(no: No): string[] {
  const saida: string[] = [];
  const visitar = (n: No) => {
    // react-native-svg names its host elements like RNSVGPath; without the prefix and in lower
    // case that is 'path', the tag the web draws.
    const tag = n.type.replace(/^RNSVG/, '').toLowerCase();
    if (['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse'].includes(tag)) {
      // Paint props and propList are dropped because only geometry is compared. String() makes a
      // numeric 12 equal to the text '12', and sorting hides the order in which each renderer
      // lists its props.
      const geometria = Object.entries(n.props)
        .filter(([chave, valor]) => valor !== undefined && !['fill', 'stroke', 'strokeWidth', 'strokeLinecap', 'strokeLinejoin', 'propList'].includes(chave))
        .map(([chave, valor]) => `${chave}=${String(valor)}`)
        .sort();
      saida.push(`${tag} ${geometria.join(' ')}`);
    }
    // Containers such as the svg root or a group add no entry but are still walked, depth first,
    // so the list keeps the drawing order. A leaf has null children.
    for (const filho of n.children ?? []) if (typeof filho !== 'string') visitar(filho);
  };
  visitar(no);
  return saida;
}

describe('the web icons', () => {
  const nomes = Object.keys(doCelular).filter((nome) => nome !== '__esModule');

  it('are the phones’ icons, one for one, drawing the same shapes', () => {
    // Both lists are sorted, so the files may export in a different order but neither may have an
    // icon the other lacks.
    expect(Object.keys(daWeb).filter((nome) => nome !== '__esModule').sort()).toEqual([...nomes].sort());
    for (const nome of nomes) {
      const doAparelho = formas(arvore(<Icone de={doCelular} nome={nome} />));
      // Two empty lists would compare as equal, so an icon with no recognised shape has to fail
      // here.
      expect(doAparelho.length).toBeGreaterThan(0);
      // The name is put on both sides so that a failure shows which icon differs.
      expect({ nome, formas: formas(arvore(<Icone de={daWeb} nome={nome} />)) }).toEqual({ nome, formas: doAparelho });
    }
  });

  it.each<[string, LucideProps, Record<string, unknown>]>([
    ['defaults', {}, { width: 24, height: 24, stroke: 'currentColor', strokeWidth: 2, fill: 'none', 'aria-hidden': true }],
    ['colour, size, stroke and fill as callers pass them', { color: '#E65100', size: 18, strokeWidth: 2.2, fill: '#E65100' }, { width: 18, height: 18, stroke: '#E65100', strokeWidth: 2.2, fill: '#E65100' }],
    ['a transparent fill', { fill: 'transparent' }, { fill: 'transparent' }],
    ['props passed as undefined keep the defaults', { fill: undefined, color: undefined, size: undefined }, { fill: 'none', stroke: 'currentColor', width: 24 }],
    ['a React Native transform style, as CSS', { style: { transform: [{ rotate: '180deg' }] } }, { style: { transform: 'rotate(180deg)' } }],
    ['a label of its own, left to assistive tech', { 'aria-label': 'Favorita', role: 'img' }, { 'aria-label': 'Favorita', role: 'img', 'aria-hidden': undefined }],
  ])('draw an <svg> in lucide’s grid: %s', (_, props, esperado) => {
    const svg = arvore(<daWeb.Star {...props} />);
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ viewBox: '0 0 24 24', strokeLinecap: 'round', strokeLinejoin: 'round' });
    // Comparing pairs makes a failure name the prop. Reading by key also lets the last case expect
    // undefined for aria-hidden, whether the prop is absent or set to undefined.
    for (const [chave, valor] of Object.entries(esperado)) expect([chave, svg.props[chave]]).toEqual([chave, valor]);
  });

  it('scale the stroke back when asked for an absolute width, and keep children a caller adds', () => {
    const svg = arvore(
      <daWeb.Check size={48} strokeWidth={2} absoluteStrokeWidth>
        <circle cx={1} cy={1} r={1} />
      </daWeb.Check>,
    );
    // A 24-unit grid drawn at 48 doubles every line, so the width must be 2 * 24 / 48 = 1 to
    // appear as 2.
    expect(svg.props.strokeWidth).toBe(1);
    // The caller's circle must come last, after the icon's own shapes.
    expect(formas(svg).at(-1)).toBe('circle cx=1 cy=1 r=1');
  });
});

/**
 * Draws an icon chosen by its export name, with the same size and colour for either module unless
 * the caller overrides them.
 */
function Icone({ de, nome, ...props }: { de: Record<string, unknown>; nome: string; size?: number }) {
  // The cast vouches that nome is an export of de; with an unknown name React would fail on an
  // undefined component.
  const Componente = de[nome] as doCelular.Icone;
  return <Componente size={20} color="#123456" {...props} />;
}

describe('the web brand marks', () => {
  it('have the phones’ sizes', () => {
    expect([TAMANHO_DO_LETREIRO, TAMANHO_DO_LETREIRO_GRANDE]).toEqual([MarcaDoCelular.TAMANHO_DO_LETREIRO, MarcaDoCelular.TAMANHO_DO_LETREIRO_GRANDE]);
  });

  it('give each drawing its own gradient, which its bag fills with', () => {
    render(
      <>
        <Letreiro />
        <Letreiro tamanho={TAMANHO_DO_LETREIRO_GRANDE} />
        <Simbolo />
      </>,
    );
    const letreiros = screen.getAllByRole('image', { name: 'Tuvalenzo Entrega' });
    expect(letreiros.map((l) => l.props.style)).toEqual([
      { width: 150, height: 32 },
      { width: 180, height: 38 },
    ]);
    // Host elements are looked up by tag name; the cast is there because the types accept only
    // components.
    const gradientes = screen.UNSAFE_getAllByType('linearGradient' as never).map((g) => g.props.id as string);
    // An SVG id is looked up across the whole page, so marks sharing one id would all point at the
    // same gradient. Three marks need three ids.
    expect(new Set(gradientes).size).toBe(3);
    const preenchimentos = screen.UNSAFE_getAllByType('rect' as never).map((r) => r.props.fill as string).filter((f) => f.startsWith('url('));
    // Order matters: the first bag must point at the first gradient, and so on. Rects with a plain
    // fill were filtered out above.
    expect(preenchimentos).toEqual(gradientes.map((id) => `url(#${id})`));
    // "ENTREGA" is text in the theme's face; "Tuvalenzo" is the face's outlines, one path per letter.
    const palavras = screen.UNSAFE_getAllByType('text' as never);
    // Three marks are on screen but only two entries are expected, because Simbolo carries no
    // text.
    expect(palavras.map((p) => [p.props.children, p.props.style.fontFamily])).toEqual([
      ['ENTREGA', fontes.corpoForte],
      ['ENTREGA', fontes.corpoForte],
    ]);
    const [nome] = screen.UNSAFE_getAllByType('g' as never);
    // Only the first group is taken, the one that holds the letters of the first Letreiro: nine
    // children for nine letters.
    expect(nome.children).toHaveLength('Tuvalenzo'.length);
  });
});

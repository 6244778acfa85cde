/*
 * Draws banners, campaign sections and store and product cards one at a time, and checks what they
 * show, where a tap leads and what is reported to the server. The API mock answers null and
 * records its calls, which `chamadas` turns into lines of method and path. Opening a link is
 * replaced by a spy, so nothing leaves the app. Each case builds its data with the factories from
 * `./dados` and spells out the fields it is about.
 */
import './preparo';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { chamar } from '@/core/api';
import { BannerTocavel } from '../BannerTocavel';
import { CartaoDeLoja } from '../CartaoDeLoja';
import { CartaoDeLojaAberta } from '../CartaoDeLojaAberta';
import { CartaoDeProduto } from '../CartaoDeProduto';
import { FaixaDeBanner } from '../FaixaDeBanner';
import { SecaoDeCampanha } from '../SecaoDeCampanha';
import type { Banner } from '../consulta';
import { umaLoja, umaSecao, umBanner, umProduto } from './dados';

jest.mock('@/core/api', () => ({ chamar: jest.fn(() => Promise.resolve(null)), urlDaImagem: () => null }));

/**
 * A call without `metodo` is listed as GET. The cases compare the whole list, so an extra request
 * fails them as surely as a missing one.
 */
const chamadas = () => (chamar as jest.Mock).mock.calls.map(([caminho, opcoes]) => `${opcoes?.metodo ?? 'GET'} ${caminho}`);

/**
 * Made before each case and restored after it, so that the replaced opener does not outlive the
 * case.
 */
let abrirLink: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  abrirLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => abrirLink.mockRestore());

describe('banner taps', () => {
  // The button is found by the banner's title, which is also its spoken name.
  const tocar = (banner: Banner) => {
    render(<BannerTocavel banner={banner} cidade="tupa" largura={300} altura={100} />);
    fireEvent.press(screen.getByRole('button', { name: banner.titulo }));
  };

  it('with a store and a link, counts the click and opens the store in the city', () => {
    // Both targets are given to prove which one wins: the store is opened and the link is ignored.
    tocar(umBanner({ id: 'b1', lojaSlug: 'pizzaria', linkUrl: 'https://exemplo.com' }));
    expect(chamadas()).toEqual(['POST banners/b1/clique']);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/loja/[cidade]/[loja]', params: { cidade: 'tupa', loja: 'pizzaria' } });
    expect(abrirLink).not.toHaveBeenCalled();
  });

  it('with a link only, hands it to the system', () => {
    tocar(umBanner({ id: 'b2', linkUrl: 'https://exemplo.com' }));
    // The click is counted for a link too, although the tap hands the visitor over to the system.
    expect(chamadas()).toEqual(['POST banners/b2/clique']);
    expect(abrirLink).toHaveBeenCalledWith('https://exemplo.com');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('with neither, counts the click and stays', () => {
    tocar(umBanner({ id: 'b3' }));
    expect(chamadas()).toEqual(['POST banners/b3/clique']);
    expect(router.push).not.toHaveBeenCalled();
    expect(abrirLink).not.toHaveBeenCalled();
  });

  it('a failed count is lost without a word', async () => {
    // Only the next call is rejected, and in this case that is the click count.
    (chamar as jest.Mock).mockRejectedValueOnce(new Error('fora do ar'));
    tocar(umBanner({ id: 'b4', lojaSlug: 'pizzaria' }));
    // Gives the rejected count a turn to settle before the check. The store must open exactly once
    // whether or not the count got through.
    await Promise.resolve();
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});

describe('the home strip', () => {
  it('counts an impression when created and when handed another banner, never a coupon', () => {
    const primeiro = umBanner({ id: 'f1', posicao: 'HOME_STRIP', cupom: 'GAS5' });
    render(<FaixaDeBanner banner={primeiro} cidade="tupa" />);
    // The copy is a new object with the same id. An impression belongs to the banner and not to
    // the object, so drawing again with fresh data must not count twice.
    screen.rerender(<FaixaDeBanner banner={{ ...primeiro }} cidade="tupa" />);
    expect(chamadas()).toEqual(['POST banners/f1/impressao']);
    expect(screen.queryByText(/CUPOM/)).toBeNull();

    screen.rerender(<FaixaDeBanner banner={umBanner({ id: 'f2', posicao: 'HOME_STRIP' })} cidade="tupa" />);
    // The second banner adds its own impression and leaves the first one's count as it was.
    expect(chamadas()).toEqual(['POST banners/f1/impressao', 'POST banners/f2/impressao']);
  });
});

describe('campaign sections', () => {
  it('a products section with a banner but no products draws nothing', () => {
    // The banner does not save the section: for this kind it is the products that decide whether
    // there is content.
    render(<SecaoDeCampanha secao={umaSecao({ tipo: 'PRODUTOS', produtos: [], banner: umBanner() })} cidade="tupa" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('an unknown kind draws nothing', () => {
    // A kind the app does not know is dropped whole, so not even its title appears.
    render(<SecaoDeCampanha secao={umaSecao({ tipo: 'VIDEO', titulo: 'Vídeos' })} cidade="tupa" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('a strip draws only its banner: no title, no "Ver tudo", no coupon, no impression', () => {
    const banner = umBanner({ titulo: 'Happy hour com gelo', cupom: 'GELO' });
    // The title, the coupon and a working "Ver tudo" target are all given on purpose, so their
    // absence below shows that the strip ignores them and not that they were missing.
    const secao = umaSecao({ tipo: 'FAIXA', titulo: 'Happy hour', banner, verTudo: { lojaSlug: 'adega', categoriaSlug: null, linkUrl: null } });
    render(<SecaoDeCampanha secao={secao} cidade="tupa" />);
    expect(screen.getByRole('button', { name: 'Happy hour com gelo' })).toBeTruthy();
    // A string query has to match the whole text, so the banner's longer title, "Happy hour com
    // gelo", could not be mistaken for the section's.
    expect(screen.queryByText('Happy hour')).toBeNull();
    expect(screen.queryByText('Ver tudo')).toBeNull();
    expect(screen.queryByText(/CUPOM/)).toBeNull();
    expect(chamadas()).toEqual([]);
  });

  it('with every "Ver tudo" target null has no "Ver tudo"', () => {
    // The object is present but leads nowhere, which has to count the same as having no target.
    const secao = umaSecao({ titulo: 'Ofertas', verTudo: { lojaSlug: null, categoriaSlug: null, linkUrl: null } });
    render(<SecaoDeCampanha secao={secao} cidade="tupa" />);
    expect(screen.getByText('Ofertas')).toBeTruthy();
    expect(screen.queryByText('Ver tudo')).toBeNull();
  });

  it('"Ver tudo" opens the category when there is no store', () => {
    // A link is given as well, so this also proves that the category goes before the link.
    const secao = umaSecao({ titulo: 'Feira em casa', verTudo: { lojaSlug: null, categoriaSlug: 'hortifruti', linkUrl: 'https://exemplo.com' } });
    render(<SecaoDeCampanha secao={secao} cidade="tupa" />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver tudo: Feira em casa' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/categoria/[cidade]/[categoria]', params: { cidade: 'tupa', categoria: 'hortifruti' } });
  });

  it('collections and store logos draw their own list, and count nothing', () => {
    // The factory leaves one product in both sections, yet the kind alone chooses which list is
    // drawn.
    render(
      <>
        <SecaoDeCampanha secao={umaSecao({ tipo: 'COLECOES', titulo: 'Para cada momento', banners: [umBanner({ titulo: 'Noite da pizza' })] })} cidade="tupa" />
        <SecaoDeCampanha secao={umaSecao({ tipo: 'LOJAS', titulo: 'Chegaram', lojas: [umaLoja({ nome: 'Drogaria', aberta: false })] })} cidade="tupa" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Noite da pizza' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Drogaria, fechada' })).toBeTruthy();
    expect(chamadas()).toEqual([]);
  });
});

describe('store and product cards', () => {
  it('a closed, sponsored store row shows its hours, the closed badge and "Patrocinado"', () => {
    // With 0 reviews the rating of 4.9 is not shown and "Nova" takes its place, both on the row
    // and in its spoken name.
    const loja = umaLoja({ nome: 'Adega', aberta: false, patrocinada: true, rotuloHorario: 'Abre às 16:00', avaliacoes: 0, nota: 4.9 });
    render(<CartaoDeLoja loja={loja} cidade="tupa" />);
    // The name is what the row shows, in its order.
    expect(screen.getByRole('button', { name: 'Adega, fechada, Nova · Lanches · 20-40 min, Abre às 16:00, Patrocinado' })).toBeTruthy();
    expect(screen.getByText('Abre às 16:00')).toBeTruthy();
    expect(screen.getByText('Fechada')).toBeTruthy();
    expect(screen.getByText('Patrocinado')).toBeTruthy();
    expect(screen.getByText('Nova')).toBeTruthy();
    // A closed store shows its hours where an open one shows the delivery text, so the two never
    // appear together here.
    expect(screen.queryByText(/^Entrega/)).toBeNull();
  });

  it('an open store row shows the delivery text and opens the store', () => {
    // A fee of 0 cents without `taxaGratis` is still written as a price, not as free delivery. The
    // rating of 4.25 is shown with one decimal, as 4.3.
    const loja = umaLoja({ slug: 'cantina', nome: 'Cantina', taxaGratis: false, taxaCents: 0, nota: 4.25, avaliacoes: 12 });
    render(<CartaoDeLoja loja={loja} cidade="tupa" agrupada />);
    expect(screen.getByText('Entrega R$\u00A00,00')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText(' · Lanches · 20-40 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cantina, aberta, 4.3 · Lanches · 20-40 min, Entrega R$\u00A00,00' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/loja/[cidade]/[loja]', params: { cidade: 'tupa', loja: 'cantina' } });
  });

  it('the wide card reads its times aloud and always says "Aberta"', () => {
    // The store is closed on purpose: this card has to say open without reading the flag. Its
    // spoken name writes the times out as "20 a 40 minutos", where the row's keeps "20-40 min".
    render(<CartaoDeLojaAberta loja={umaLoja({ nome: 'Cantina', aberta: false, taxaGratis: true })} cidade="tupa" />);
    expect(screen.getByRole('button', { name: 'Cantina, aberta agora, 20 a 40 minutos' })).toBeTruthy();
    expect(screen.getByText('Aberta')).toBeTruthy();
    expect(screen.getByText('Entrega grátis')).toBeTruthy();
  });

  // Only a former price above the present one is a saving: 1500 - 1000 = 500 cents, shown as 5,00
  // off next to the old 15,00. A missing, equal or lower former price shows neither.
  it.each([
    [null, false],
    [1000, false],
    [900, false],
    [1500, true],
  ])('a product priced 1000 with a former price of %p shows a saving: %p', (precoDeCents, comEconomia) => {
    render(<CartaoDeProduto produto={umProduto({ id: 'p1', nome: 'Picanha', precoCents: 1000, precoDeCents })} cidade="tupa" />);
    // The saving and the former price come and go together, so both follow the same expected
    // value.
    expect(screen.queryByText('-R$\u00A05,00') !== null).toBe(comEconomia);
    expect(screen.queryByText('R$\u00A015,00') !== null).toBe(comEconomia);
    // The spoken name holds the present price alone, with or without a saving.
    fireEvent.press(screen.getByRole('button', { name: 'Picanha, R$\u00A010,00' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/produto/[cidade]/[id]', params: { cidade: 'tupa', id: 'p1' } });
  });
});

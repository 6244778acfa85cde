/*
 * These tests check the drawn Pix QR code by reading it back instead of comparing it with a stored
 * drawing. A component is rendered, the path and size of its drawing are taken from the tree, the
 * path is painted into a pixel buffer, and jsQR decodes that buffer. The decoded text must equal
 * the code that was passed in, so an error in encoding, placement or size fails the test. The
 * helpers read the global screen, so a render must come before them.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Path, Rect } from 'react-native-svg';

import { codigoDoPix } from '@/server/src/pix/brcode';
import { CartaoDoPix } from '../CartaoDoPix';
import { MARGEM_DO_QR, QrDoPix } from '../QrDoPix';

// Jest lifts these calls above the imports, so the components load with the fakes and no test
// reaches the network, the clipboard or the image picker.
jest.mock('@/core/api', () => ({ chamar: jest.fn(), enviarImagem: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const PIXELS_POR_MODULO = 4;

/** Paints the drawn path's unit squares into an RGBA picture, the way a camera would see the screen. */
function pintar(d: string, lado: number) {
  // `lado` counts modules, margin included. With 33 modules the picture is 33 * 4 = 132 pixels
  // wide and holds 132 * 132 * 4 = 69696 bytes, all starting as opaque white.
  const largura = lado * PIXELS_POR_MODULO;
  const imagem = new Uint8ClampedArray(largura * largura * 4).fill(255);
  // The g flag makes exec continue after the last match, which is what ends the loop below. The
  // regex is built on each call, so the search starts at 0.
  const quadrado = /M(\d+) (\d+)h1v1h-1z/g;
  let achado: RegExpExecArray | null;
  let lidos = 0;
  while ((achado = quadrado.exec(d))) {
    lidos += achado[0].length;
    const [x, y] = [Number(achado[1]), Number(achado[2])];
    for (let py = y * PIXELS_POR_MODULO; py < (y + 1) * PIXELS_POR_MODULO; py++) {
      for (let px = x * PIXELS_POR_MODULO; px < (x + 1) * PIXELS_POR_MODULO; px++) {
        // Three bytes are set to 0 and the fourth, alpha, stays at 255: opaque black.
        imagem.fill(0, (py * largura + px) * 4, (py * largura + px) * 4 + 3);
      }
    }
  }
  // exec skips text it cannot match, so the matched lengths are summed and must cover the whole
  // path.
  expect(lidos).toBe(d.length); // nothing in the path but squares
  return { imagem, largura };
}

function lerQrDaTela(): string | undefined {
  const figura = screen.getByRole('image', { name: 'QR Code do Pix' });
  const caminho = figura.findByType(Path);
  // The white square under the code spans the whole drawing.
  const lado = Number(figura.findByType(Rect).props.width);
  const { imagem, largura } = pintar(caminho.props.d, lado);
  // jsQR gives null when it finds no code. That becomes undefined here and fails the comparison
  // with the expected text.
  return jsQR(imagem, largura, largura)?.data;
}

describe('the Pix QR code', () => {
  it.each([
    ['a short order', { chave: 'pix@lanchonete.com.br', valorCents: 1990, nome: 'Lanchonete Central', cidade: 'Tupã', identificador: 'PEDIDO1001' }],
    ['a long key and name', { chave: '+5514998877665', valorCents: 123456, nome: 'Supermercado Bom Preço da Família Tupãense', cidade: 'Marília', identificador: 'PEDIDO99999' }],
  ])('draws exactly the BR Code of %s', (_caso, dados) => {
    const codigo = codigoDoPix(dados);
    render(<QrDoPix codigo={codigo} />);
    expect(lerQrDaTela()).toBe(codigo);
  });

  it('keeps the quiet margin a reader needs', () => {
    render(<QrDoPix codigo="000201" />);
    const d: string = screen.getByRole('image', { name: 'QR Code do Pix' }).findByType(Path).props.d;
    // The x and y values go into one list. A QR code has a dark corner module at its top left, so
    // the smallest value is exactly the margin.
    const coordenadas = [...d.matchAll(/M(\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])]);
    expect(Math.min(...coordenadas)).toBe(MARGEM_DO_QR);
  });

  it('shows beside copia e cola on the Pix card, and not for a bare key', () => {
    const codigo = codigoDoPix({ chave: 'pix@loja.com', valorCents: 4590, nome: 'Loja', cidade: 'Tupã', identificador: 'PEDIDO7' });
    const pedido = { id: 'p1', totalCents: 4590, podeEnviarComprovante: true };
    const { unmount } = render(
      <CartaoDoPix pedido={{ ...pedido, pagamento: { status: 'PENDING', pix: { copiaECola: codigo, chave: 'pix@loja.com', comprovanteEnviado: false } } }} aoAtualizar={jest.fn()} />,
    );
    expect(lerQrDaTela()).toBe(codigo);
    expect(screen.getByRole('button', { name: 'Copiar Pix copia e cola' })).toBeTruthy();
    // The first card is removed before the second is rendered, so its QR code cannot be found by
    // the last query.
    unmount();
    render(<CartaoDoPix pedido={{ ...pedido, pagamento: { status: 'PENDING', pix: { chave: 'pix@loja.com', comprovanteEnviado: false } } }} aoAtualizar={jest.fn()} />);
    expect(screen.queryByRole('image', { name: 'QR Code do Pix' })).toBeNull();
  });
});

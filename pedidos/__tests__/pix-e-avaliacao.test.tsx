/*
 * Tests the Pix card and the rating form on their own, without the order screen or a query cache.
 * A mocked callback takes the parent's place: `aoAtualizar` after a receipt is sent, `aoAvaliar`
 * with the answered order after a rating. The API, clipboard and photo picker are mocked too, and
 * tests queue the replies they need before the press that uses them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { chamar, enviarImagem } from '@/core/api';
import { ErroDaApi } from '@/core/erro';

import { Avaliacao, corpoDaAvaliacao } from '../Avaliacao';
import { CartaoDoPix } from '../CartaoDoPix';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), enviarImagem: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Clears recorded calls but not replies still queued with the `Once` methods, so a test should use
// up what it queues or the next one will receive it.
beforeEach(() => jest.clearAllMocks());

/**
 * 4590 cents is the R$ 45,90 of the card's title. The payment part is left to each test.
 */
const PEDIDO = { id: 'p1', totalCents: 4590, podeEnviarComprovante: true };

describe('the Pix card', () => {
  // With both present, the copy-and-paste code wins over the key. The key is the fallback, and the
  // button's title changes with it.
  it.each([
    ['code and key', { copiaECola: '000201…6304ABCD', chave: 'pix@loja.com' }, '000201…6304ABCD', 'Copiar Pix copia e cola'],
    ['only the key', { chave: 'pix@loja.com' }, 'pix@loja.com', 'Copiar chave Pix'],
  ])('with %s copies the right text', async (_caso, pix, texto, titulo) => {
    render(<CartaoDoPix pedido={{ ...PEDIDO, pagamento: { status: 'PENDING', pix: { ...pix, comprovanteEnviado: false } } }} aoAtualizar={jest.fn()} />);
    expect(screen.getByText('Pague R$\u00a045,90 no Pix')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    // The copy is asynchronous, so the async `act` lets it finish before the alert is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: titulo })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(texto);
    expect(alerta).toHaveBeenCalledWith('Copiado', 'Agora cole no app do seu banco.', undefined);
  });

  it('without code or key keeps the title and the receipt button only', () => {
    render(<CartaoDoPix pedido={{ ...PEDIDO, pagamento: { status: 'PENDING', pix: { comprovanteEnviado: false } } }} aoAtualizar={jest.fn()} />);
    expect(screen.queryByRole('button', { name: /Copiar/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar comprovante (opcional)' })).toBeTruthy();
  });

  it('a sent receipt cannot be sent again', () => {
    // `podeEnviarComprovante` is still true here, so it is `comprovanteEnviado` that changes the
    // title and disables the button.
    render(<CartaoDoPix pedido={{ ...PEDIDO, pagamento: { status: 'PENDING', pix: { chave: 'k', comprovanteEnviado: true } } }} aoAtualizar={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Comprovante enviado' })).toBeDisabled();
  });

  it('uploads the picked photo as a receipt, then refreshes; a cancelled picker sends nothing', async () => {
    const aoAtualizar = jest.fn();
    render(<CartaoDoPix pedido={{ ...PEDIDO, pagamento: { status: 'PENDING', pix: { chave: 'k', comprovanteEnviado: false } } }} aoAtualizar={aoAtualizar} />);
    // A function, so the button is looked up again after each step instead of holding on to an
    // element from an earlier render.
    const botao = () => screen.getByRole('button', { name: 'Enviar comprovante (opcional)' });

    // A cancelled picker has null `assets`, so `canceled` has to be considered before a photo is
    // read from them.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    await act(async () => fireEvent.press(botao()));
    expect(enviarImagem).not.toHaveBeenCalled();
    // The button must come back after a cancelled pick, or the second attempt below could not
    // start.
    expect(botao()).not.toBeDisabled();

    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///r.jpg' }] });
    // The steps depend on each other: the upload returns an id, the second call ties that id to
    // the order, and the refresh comes last.
    (enviarImagem as jest.Mock).mockResolvedValueOnce({ id: 'img9' });
    (chamar as jest.Mock).mockResolvedValueOnce({});
    await act(async () => fireEvent.press(botao()));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 0.7 });
    expect(enviarImagem).toHaveBeenCalledWith('file:///r.jpg', 'comprovante');
    expect(chamar).toHaveBeenCalledWith('pedidos/p1/comprovante', { metodo: 'POST', corpo: { imagemId: 'img9' } });
    // Once over both attempts, so the cancelled one did not refresh.
    expect(aoAtualizar).toHaveBeenCalledTimes(1);
  });

  it('a failed upload alerts and refreshes nothing', async () => {
    const aoAtualizar = jest.fn();
    render(<CartaoDoPix pedido={{ ...PEDIDO, pagamento: { status: 'PENDING', pix: { chave: 'k', comprovanteEnviado: false } } }} aoAtualizar={aoAtualizar} />);
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///r.jpg' }] });
    // The failure comes at the upload, before there is an image id, so the call that registers the
    // receipt must not go out.
    (enviarImagem as jest.Mock).mockRejectedValueOnce(new ErroDaApi('Não deu para enviar a foto.', 0));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar comprovante (opcional)' })));
    expect(alerta).toHaveBeenCalledWith('Não deu certo', 'Não deu para enviar a foto.', undefined);
    expect(chamar).not.toHaveBeenCalled();
    expect(aoAtualizar).not.toHaveBeenCalled();
  });
});

describe('a tip with the rating', () => {
  it('sends the chosen tip with the stars, only where the order may still get one', async () => {
    (chamar as jest.Mock).mockResolvedValueOnce({ id: 'p1' });
    render(<Avaliacao id="p1" entregador="Bruno Lima" podeDarGorjeta aoAvaliar={jest.fn()} />);
    // The store's stars come first and the courier's second, so index 1 is the courier's fifth
    // star. The body below confirms it by carrying `notaDoEntregador` alone.
    fireEvent.press(screen.getAllByRole('button', { name: /5 estrela/ })[1]);
    expect(screen.getByText('Gorjeta para Bruno? (opcional)')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Outro valor' }));
    // 'Outro valor' without an amount blocks sending; picking a fixed value frees the button
    // again.
    expect(screen.getByRole('button', { name: 'Enviar avaliação' })).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: 'R$\u00a02' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar avaliação' })));
    // The tip goes in cents, so R$ 2 becomes 200. The store got no stars, so its rating is left
    // out instead of being sent as 0.
    expect(chamar).toHaveBeenCalledWith('pedidos/p1/avaliar', { metodo: 'POST', corpo: { notaDoEntregador: 5, gorjetaCents: 200 } });
  });

  it('asks for no tip when the order had one', () => {
    // `podeDarGorjeta` is left out, which counts as no. A courier and a star alone do not bring up
    // the question.
    render(<Avaliacao id="p1" entregador="Bruno Lima" aoAvaliar={jest.fn()} />);
    fireEvent.press(screen.getAllByRole('button', { name: /5 estrela/ })[1]);
    expect(screen.queryByText(/Gorjeta/)).toBeNull();
  });
});

describe('the rating', () => {
  // The inputs are the store's stars, the courier's stars and the comment. Zero means not rated
  // and leaves the field out; the comment is trimmed, and left out if nothing remains. It travels
  // as `comentarioDaLoja` even when the courier alone was rated.
  it.each([
    ['store only', [4, 0, ''], { notaDaLoja: 4 }],
    ['courier only, with a comment', [0, 5, ' rápido '], { notaDoEntregador: 5, comentarioDaLoja: 'rápido' }],
    ['a blank comment is left out', [3, 2, '   '], { notaDaLoja: 3, notaDoEntregador: 2 }],
  ] as const)('body: %s', (_caso, [loja, entregador, comentario], corpo) => {
    expect(corpoDaAvaliacao(loja, entregador, comentario)).toEqual(corpo);
  });

  it('shows the courier row with the first name, and the comment and button only after a star', () => {
    render(<Avaliacao id="p1" entregador="Marcos Antônio Silva" aoAvaliar={jest.fn()} />);
    // The first word of the courier's name is used, both here and in the labels of the stars.
    expect(screen.getByText('Entrega (Marcos)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enviar avaliação' })).toBeNull();
    expect(screen.queryByLabelText('Quer contar mais? (opcional)')).toBeNull();
    // One star takes the singular 'estrela' in the label.
    fireEvent.press(screen.getByRole('button', { name: 'Entrega (Marcos): 1 estrela' }));
    expect(screen.getByRole('button', { name: 'Enviar avaliação' })).toBeTruthy();
    expect(screen.getByLabelText('Quer contar mais? (opcional)')).toBeTruthy();
  });

  it('without a courier sends the store rating alone and hands the answered record on', async () => {
    const aoAvaliar = jest.fn();
    render(<Avaliacao id="p1" aoAvaliar={aoAvaliar} />);
    expect(screen.queryByText(/^Entrega/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Loja e produtos: 4 estrelas' }));
    (chamar as jest.Mock).mockResolvedValueOnce({ id: 'p1', jaAvaliado: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar avaliação' })));
    expect(chamar).toHaveBeenCalledWith('pedidos/p1/avaliar', { metodo: 'POST', corpo: { notaDaLoja: 4 } });
    // The parent receives the reply as it came, so it can replace its own copy of the order
    // without another load.
    expect(aoAvaliar).toHaveBeenCalledWith({ id: 'p1', jaAvaliado: true });
    // The callback does nothing here, so the thanks come from the form's own state.
    expect(screen.getByText('Obrigado pela avaliação!')).toBeTruthy();
  });

  it('a failure alerts and keeps the stars for another try', async () => {
    render(<Avaliacao id="p1" aoAvaliar={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Loja e produtos: 5 estrelas' }));
    (chamar as jest.Mock).mockRejectedValueOnce(new ErroDaApi('Este pedido já foi avaliado.', 409));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar avaliação' })));
    expect(alerta).toHaveBeenCalledWith('Não deu certo', 'Este pedido já foi avaliado.', undefined);
    // Waits for the button to be usable again once the failed call has settled; a press on a
    // disabled button would send nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar avaliação' })).not.toBeDisabled());
    // The same stars go with the next try.
    (chamar as jest.Mock).mockResolvedValueOnce({ id: 'p1', jaAvaliado: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar avaliação' })));
    // Index 1 is the second attempt. It carries the five stars without them being pressed again,
    // so the failure did not reset the form.
    expect((chamar as jest.Mock).mock.calls[1]).toEqual(['pedidos/p1/avaliar', { metodo: 'POST', corpo: { notaDaLoja: 5 } }]);
  });
});

/*
 * Drives the login screen as a user would, with the terms notice mounted beside it and both the
 * marketplace server and the SMS service replaced by mocks. A typed number first goes to
 * `auth/revisao`; the answer decides between an SMS and an access code, and the confirmed code
 * ends as a token in the fake storage and a call on the router. The tests share `respostas`,
 * `armazemFalso` and the two mocks, which are set up again before each test. Within a test the
 * order is `abrir`, `pedirCodigo`, `digitarCodigo`, since each needs the step the one before
 * leaves on screen.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { signInWithPhoneNumber } from '@react-native-firebase/auth';
import { router } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { ProvedorDeSessao } from '@/core/sessao';
import Entrar from '@/routes/entrar';
import { AvisoDeTermos } from '../AvisoDeTermos';
import { armazemFalso } from '@/core/__tests__/apoio';

// `getIdToken` hands back the `idToken` of the user it receives, so the string set in
// `confirmacaoDoFirebase` can be followed to the body of `auth/firebase`. `signOut` has to give a
// promise because `tokenDoCodigo` chains `.catch` on it.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({})),
  connectAuthEmulator: jest.fn(),
  signInWithPhoneNumber: jest.fn(),
  signOut: jest.fn(() => Promise.resolve()),
  getIdToken: jest.fn(async (user: { idToken: string }) => user.idToken),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
// Jest lifts `jest.mock` above the imports, so the factory loads the fake by itself instead of
// using the imported `armazemFalso`.
jest.mock('@/core/armazenamento', () => jest.requireActual('@/core/__tests__/apoio').moduloDeArmazenamentoFalso());
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));
// A fixed address lets the test of the terms links compare whole URLs.
jest.mock('@/core/url', () => ({ URL_DA_API: 'https://tuvalenzo.test', BASE_DA_API: 'https://tuvalenzo.test/api/app/v1/' }));

const chamarMock = chamar as jest.Mock;
const smsMock = signInWithPhoneNumber as jest.Mock;

const USUARIO = { nome: 'Ana Souza', telefone: '14998877665', termosPendentes: false };

/** What the marketplace answers, per call; each test changes what it needs. */
let respostas: Record<string, (corpo: Record<string, unknown> | undefined) => Promise<unknown>>;

/** A confirmation that accepts "123456" and refuses any other code the way Firebase does. */
function confirmacaoDoFirebase() {
  return {
    verificationId: 'v1',
    confirm: jest.fn(async (codigo: string) => {
      // The refusal carries its reason in `code`, the property `mensagemDoFirebase` reads; the
      // message "wrong" is not what the screen is expected to show.
      if (codigo === '123456') return { user: { idToken: 'id-token-do-firebase' } };
      throw Object.assign(new Error('wrong'), { code: 'auth/invalid-verification-code' });
    }),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  armazemFalso.limpar();
  // `auth/revisao` serves two requests: without `codigo` it tells whether the number is a review
  // account, with `codigo` it signs in.
  respostas = {
    'auth/revisao': async (corpo) => (corpo?.codigo ? { token: 'token-revisao', usuario: USUARIO } : { revisao: false }),
    'auth/firebase': async () => ({ token: 'token-sms', usuario: USUARIO }),
    'eu/aceite-de-termos': async () => USUARIO,
  };
  // `respostas` is read at the moment of the call, so a test may swap an entry even after the
  // screen is open. A path without an entry throws, which exposes an unexpected request.
  chamarMock.mockImplementation((caminho: string, opcoes?: { corpo?: Record<string, unknown> }) => respostas[caminho](opcoes?.corpo));
  smsMock.mockImplementation(async () => confirmacaoDoFirebase());
});

afterEach(() => {
  // Clearing drops the recorded calls, so counts such as `toHaveBeenCalledTimes(1)` start from
  // zero in the next test, but it keeps the implementations given in the mock factories.
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Lets pending promises (server answers, storage) settle inside act, then steps the clock by 0:
 * the cache tells the screens of a change through `queueMicrotask`, which the fake timers hold.
 */
const assentar = async () => {
  // One settled answer can start another step that itself has to settle, hence several rounds.
  // Advancing by 0 runs what is already due without taking a second off the resend countdown.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
};

async function abrir() {
  render(
    <QueryClientProvider client={criarCache()}>
      <ProvedorDeSessao>
        <Entrar />
        <AvisoDeTermos />
      </ProvedorDeSessao>
    </QueryClientProvider>,
  );
  await assentar();
}

/** One tick per act: the countdown re-arms its timer after each render, as it does on a phone. */
function passarSegundos(n: number) {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
}

const botaoDoSms = () => screen.getByRole('button', { name: 'Receber código por SMS' });

/**
 * Number and box come before the press because the button is disabled until both are in order, and
 * a press on a disabled button does nothing.
 */
async function pedirCodigo(telefone = '14998877665') {
  fireEvent.changeText(screen.getByLabelText('Celular com DDD'), telefone);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }));
  fireEvent.press(botaoDoSms());
  await assentar();
}

/**
 * Presses no button: with six digits the screen confirms by itself. The field gets the whole text
 * at once, as in a paste.
 */
const digitarCodigo = async (codigo: string) => {
  fireEvent.changeText(screen.getByLabelText('Código de 6 números'), codigo);
  await assentar();
};

/**
 * Each entry is the argument list of one call, so `[0][1]` is the options object of the first
 * request to that path and `[1][1]` that of the second.
 */
const chamadasPara = (caminho: string) => chamarMock.mock.calls.filter(([c]) => c === caminho);

describe('the phone step', () => {
  // Nine digits are too few even with the box ticked, ten are enough, and eleven without the tick
  // still leave the button disabled.
  it.each([
    ['149988776', true, true],
    ['1499887766', true, false],
    ['14998877665', false, true],
  ])('with %p and the box ticked: %p, the SMS button is disabled: %p', async (digitos, marcar, desativado) => {
    await abrir();
    fireEvent.changeText(screen.getByLabelText('Celular com DDD'), digitos);
    if (marcar) fireEvent.press(screen.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }));
    if (desativado) expect(botaoDoSms()).toBeDisabled();
    else expect(botaoDoSms()).toBeEnabled();
  });

  it('masks what is typed and keeps a pasted country code as digits', async () => {
    await abrir();
    const campo = screen.getByLabelText('Celular com DDD');
    // The digits are 5514998877665, thirteen of them; the cut at eleven leaves 55149988776, which
    // the mask splits into 55, 14998 and 8776.
    fireEvent.changeText(campo, '+55 (14) 99887-7665');
    expect(campo).toHaveDisplayValue('(55) 14998-8776');
  });

  it('opens the terms and the privacy pages of the service', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('link', { name: 'Ler os termos' }));
    fireEvent.press(screen.getByRole('link', { name: 'Ler a privacidade' }));
    expect((openBrowserAsync as jest.Mock).mock.calls).toEqual([['https://tuvalenzo.test/termos'], ['https://tuvalenzo.test/privacidade']]);
  });
});

describe('asking for the code', () => {
  it('sends the SMS to +55 and the number, then counts 45 seconds down before a resend', async () => {
    await abrir();
    await pedirCodigo();

    // The marketplace gets the bare eleven digits, while the SMS service gets the same number with
    // +55 in front.
    expect(chamadasPara('auth/revisao')[0][1]).toEqual({ metodo: 'POST', corpo: { telefone: '14998877665' } });
    expect(smsMock).toHaveBeenCalledWith(expect.anything(), '+5514998877665');
    expect(screen.getByText('Digite o código')).toBeOnTheScreen();
    expect(screen.getByText('Mandamos um SMS para (14) 99887-7665.')).toBeOnTheScreen();

    expect(screen.getByRole('button', { name: 'Reenviar em 45s' })).toBeDisabled();
    passarSegundos(1);
    expect(screen.getByRole('button', { name: 'Reenviar em 44s' })).toBeOnTheScreen();
    // One second has already passed, so 45 - 1 - 43 leaves 1, the last value at which a resend is
    // still barred.
    passarSegundos(43);
    expect(screen.getByRole('button', { name: 'Reenviar em 1s' })).toBeDisabled();
    passarSegundos(1);
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();
    // Time past zero must change nothing: the countdown stops there instead of running into
    // negative seconds.
    passarSegundos(5);
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeOnTheScreen();
  });

  it('treats a failed review check as an ordinary number, without a message', async () => {
    // Only the review check fails here. The user can do nothing about it, so the SMS goes out and
    // no alert appears.
    respostas['auth/revisao'] = async () => {
      throw new ErroDaApi('Sem conexão. Confira a internet e tente de novo.', 0, 'SEM_CONEXAO');
    };
    await abrir();
    await pedirCodigo();
    expect(smsMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Digite o código')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays on the phone step with the service’s reason when the SMS is refused', async () => {
    // The `Once` refusal applies to the first request alone; `too-many-requests` in its code
    // selects the expected text.
    smsMock.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/too-many-requests' }));
    await abrir();
    await pedirCodigo();
    expect(screen.getByText('Entre com seu celular')).toBeOnTheScreen();
    expect(screen.getByText('Muitas tentativas. Espere alguns minutos e tente de novo.')).toBeOnTheScreen();
    expect(botaoDoSms()).toBeEnabled();
  });

  it('a failed resend keeps the earlier code usable and the countdown at zero', async () => {
    const primeira = confirmacaoDoFirebase();
    // The first request gives a confirmation the test holds on to, the second is refused. Keeping
    // `primeira` makes it possible to prove which confirmation receives the code later.
    smsMock.mockResolvedValueOnce(primeira).mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/quota-exceeded' }));
    await abrir();
    await pedirCodigo();
    // The resend button is disabled until the full 45 seconds are over, so the press below depends
    // on this wait.
    passarSegundos(45);
    fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await assentar();

    expect(screen.getByText('Muitas tentativas. Espere alguns minutos e tente de novo.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeOnTheScreen();
    await digitarCodigo('123456');
    expect(primeira.confirm).toHaveBeenCalledWith('123456');
    expect(chamadasPara('auth/firebase')).toHaveLength(1);
  });

  it('a review number gets no SMS and its access code goes to the server', async () => {
    respostas['auth/revisao'] = async (corpo) => (corpo?.codigo ? { token: 'token-revisao', usuario: USUARIO } : { revisao: true });
    await abrir();
    await pedirCodigo('11900000001');
    expect(smsMock).not.toHaveBeenCalled();
    expect(screen.getByText('Conta de revisão: digite o código de acesso.')).toBeOnTheScreen();

    // `confirmacaoDoFirebase` would refuse 111111, so a stored review token shows that the code
    // took the server's path.
    await digitarCodigo('111111');
    expect(chamadasPara('auth/revisao')[1][1]).toEqual({ metodo: 'POST', corpo: { telefone: '11900000001', codigo: '111111' } });
    expect(armazemFalso.valores.get('tuvalenzo.sessao')).toBe('token-revisao');
  });

  it('back from the code step returns to the phone step, keeping the number', async () => {
    await abrir();
    await pedirCodigo();
    // The same button has two meanings: on the code step it returns to the number, and on the
    // phone step it leaves the login.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByText('Entre com seu celular')).toBeOnTheScreen();
    expect(screen.getByLabelText('Celular com DDD')).toHaveDisplayValue('(14) 99887-7665');
    expect(router.back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('confirming the code', () => {
  it('the sixth digit confirms without a tap, exchanges the identity token and stores the session', async () => {
    await abrir();
    await pedirCodigo();
    // Five digits must neither start an exchange nor enable the button; the sixth, typed below,
    // does the confirming.
    await digitarCodigo('12345');
    expect(chamadasPara('auth/firebase')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled();

    await digitarCodigo('123456');
    expect(chamadasPara('auth/firebase')[0][1]).toEqual({ metodo: 'POST', corpo: { idToken: 'id-token-do-firebase' } });
    expect(armazemFalso.valores.get('tuvalenzo.sessao')).toBe('token-sms');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('starts one confirmation only, however fast the taps', async () => {
    let responder: (v: unknown) => void = () => undefined;
    // The answer is held open so that the press and the repeated text arrive while the
    // confirmation is still running. `responder` gets its real function only once the request is
    // made.
    respostas['auth/firebase'] = () => new Promise((r) => (responder = r));
    await abrir();
    await pedirCodigo();
    await digitarCodigo('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    fireEvent.changeText(screen.getByLabelText('Código de 6 números'), '123456');
    await act(async () => responder({ token: 'token-sms', usuario: USUARIO }));
    expect(chamadasPara('auth/firebase')).toHaveLength(1);
  });

  // The three cases fail at successive stages: the SMS confirmation, the exchange with the server
  // and the storing of the session. Only the first needs a wrong code; the other two must get past
  // the confirmation with 123456.
  it.each([
    ['a wrong code', async () => undefined, '654321', 'Código errado. Confira o SMS e tente de novo.'],
    [
      'a token the server refuses',
      async () => {
        respostas['auth/firebase'] = async () => {
          throw new ErroDaApi('Não deu para confirmar seu número.', 401, 'TOKEN_INVALIDO');
        };
      },
      '123456',
      'Não deu para confirmar seu número.',
    ],
    [
      'a token that cannot be stored',
      async () => {
        armazemFalso.falhar = true;
      },
      '123456',
      'Não deu para confirmar agora. Tente de novo em instantes.',
    ],
  ])('%s shows its message and empties the field', async (_caso, preparar, codigo, mensagem) => {
    await abrir();
    await pedirCodigo();
    // Runs after the SMS step, so the prepared failure meets the confirmation and nothing before
    // it.
    await preparar();
    await digitarCodigo(codigo);
    expect(screen.getByText(mensagem)).toBeOnTheScreen();
    expect(screen.getByLabelText('Código de 6 números')).toHaveDisplayValue('');
    expect(screen.getByText('Digite o código')).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a user without a name is sent to my data in place of the login', async () => {
    // Two spaces count as no name, because `temNome` trims before comparing.
    respostas['auth/firebase'] = async () => ({ token: 'token-sms', usuario: { ...USUARIO, nome: '  ' } });
    await abrir();
    await pedirCodigo();
    await digitarCodigo('123456');
    expect(router.replace).toHaveBeenCalledWith('/meus-dados');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('goes home when there is nothing to go back to', async () => {
    (router.canGoBack as jest.Mock).mockReturnValue(false);
    await abrir();
    await pedirCodigo();
    await digitarCodigo('123456');
    expect(router.replace).toHaveBeenCalledWith('/');
    // Put back by hand: `clearAllMocks` leaves return values in place, and later tests expect a
    // screen to go back to.
    (router.canGoBack as jest.Mock).mockReturnValue(true);
  });
});

describe('terms pending at sign-in', () => {
  const PENDENTE = { ...USUARIO, termosPendentes: true };

  it('accepts them with the box ticked before, and the notice never shows', async () => {
    respostas['auth/firebase'] = async () => ({ token: 'token-sms', usuario: PENDENTE });
    let aceitar: (v: unknown) => void = () => undefined;
    // Holding the acceptance open lets the test look at the moment between storing the token and
    // the server's answer, when a notice could flash up.
    respostas['eu/aceite-de-termos'] = () => new Promise((r) => (aceitar = r));
    await abrir();
    await pedirCodigo();
    await digitarCodigo('123456');

    expect(chamadasPara('eu/aceite-de-termos')).toHaveLength(1);
    // While the acceptance is on its way, the token is already stored for it.
    expect(armazemFalso.valores.get('tuvalenzo.sessao')).toBe('token-sms');
    expect(screen.queryByText('Atualizamos os termos')).toBeNull();
    // The answer is null instead of a user, and still the notice stays hidden and the login
    // closes.
    await act(async () => aceitar(null));
    expect(screen.queryByText('Atualizamos os termos')).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('leaves them to the notice when the acceptance fails, and still signs in', async () => {
    respostas['auth/firebase'] = async () => ({ token: 'token-sms', usuario: PENDENTE });
    // The sign-in has already succeeded when this fails, so the login closes as usual and the
    // terms stay pending for the notice.
    respostas['eu/aceite-de-termos'] = async () => {
      throw new ErroDaApi('Sem conexão. Confira a internet e tente de novo.', 0, 'SEM_CONEXAO');
    };
    await abrir();
    await pedirCodigo();
    await digitarCodigo('123456');
    expect(screen.getByText('Atualizamos os termos')).toBeOnTheScreen();
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

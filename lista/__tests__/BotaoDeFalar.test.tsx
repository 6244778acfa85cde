/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, Linking, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { cores } from '@/ui/tema';

import { BotaoDeFalar } from '../BotaoDeFalar';
import { reconhecedorFalso as falso } from './reconhecedorFalso';

// Jest lifts this call above the imports, so the factory has to load the fake with require when it
// runs. It gets the same module instance that the test imports as falso, which is why flags and
// events set here reach the component.
jest.mock('expo-speech-recognition', () => require('./reconhecedorFalso').moduloDeFalaFalso());
// Wraps withRepeat and withTiming in mocks that still run the real functions, so the halo animates
// as usual while its calls can be counted. useReducedMotion becomes a plain switch that starts as
// false.
jest.mock('react-native-reanimated', () => {
  const real = jest.requireActual('react-native-reanimated');
  return {
    ...real,
    __esModule: true,
    default: real.default,
    useReducedMotion: jest.fn(() => false),
    withRepeat: jest.fn(real.withRepeat),
    withTiming: jest.fn(real.withTiming),
  };
});

const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * Both callbacks are fresh for each mount, so call counts belong to one test even without
 * clearing.
 */
function montar() {
  const parcial = jest.fn();
  const frase = jest.fn();
  render(<BotaoDeFalar aoOuvirParcial={parcial} aoOuvirFrase={frase} />);
  return { parcial, frase };
}

/**
 * The empty async act lets the promises behind the press settle, such as the permission request.
 * Without it, an assertion on start could run before the component gets that far.
 */
const tocar = async (nome: string) => {
  fireEvent.press(screen.getByRole('button', { name: nome }));
  await act(async () => undefined);
};

const fundo = (nome: string) => StyleSheet.flatten(screen.getByRole('button', { name: nome }).props.style).backgroundColor;

beforeEach(() => {
  // This empties the listener sets, so it has to run before the component mounts; called later, it
  // would cut a mounted button off from its events.
  falso.limpar();
  jest.clearAllMocks();
});

describe('the dictation button', () => {
  it('asks, then starts in Brazilian Portuguese with interim results, continuous and without punctuation', async () => {
    montar();
    expect(fundo('Falar a lista')).toBe(cores.marca);
    await tocar('Falar a lista');
    expect(falso.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
    // Options are compared as a whole, so an additional option with a defined value fails here
    // too.
    expect(falso.start).toHaveBeenCalledWith({ lang: 'pt-BR', interimResults: true, continuous: true, addsPunctuation: false });
    // Listening only once the recognizer says so.
    expect(screen.getByRole('button', { name: 'Falar a lista' })).toBeOnTheScreen();
    // The tap only requests listening. The label, the selected state, the colour and the halo all
    // wait for this event.
    act(() => falso.emitir('start'));
    const parar = screen.getByRole('button', { name: 'Parar de ouvir' });
    expect(parar).toBeSelected();
    expect(fundo('Parar de ouvir')).toBe(cores.perigo);
    expect(screen.getByTestId('halo-do-microfone')).toBeOnTheScreen();
  });

  it('passes partial words, then each finished phrase trimmed, and nothing for a blank one', async () => {
    const { parcial, frase } = montar();
    act(() => falso.emitir('start'));
    act(() => falso.resultado(' dois quilos ', false));
    expect(parcial).toHaveBeenLastCalledWith('dois quilos');
    act(() => falso.resultado('  dois quilos de picanha ', true));
    expect(parcial).toHaveBeenLastCalledWith('');
    expect(frase).toHaveBeenCalledWith('dois quilos de picanha');
    act(() => falso.resultado('   ', true));
    act(() => falso.resultado(null, true));
    expect(frase).toHaveBeenCalledTimes(1);
    // One call carries the interim words, and each of the three final results clears them with an
    // empty string, including the blank and the null one: 1 + 3 = 4.
    expect(parcial).toHaveBeenCalledTimes(4);
  });

  it('stops on a tap while listening; the end event, not the tap, clears the partial text', async () => {
    const { parcial } = montar();
    act(() => falso.emitir('start'));
    await tocar('Parar de ouvir');
    expect(falso.stop).toHaveBeenCalledTimes(1);
    // Words still in flight may become a final phrase after the tap, so the button keeps its
    // listening state and leaves the partial text alone until the recognizer reports the end.
    expect(parcial).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Parar de ouvir' })).toBeOnTheScreen();
    act(() => falso.emitir('end'));
    expect(parcial).toHaveBeenCalledWith('');
    expect(screen.getByRole('button', { name: 'Falar a lista' })).toBeOnTheScreen();
    expect(screen.queryByTestId('halo-do-microfone')).toBeNull();
  });

  // The first three codes end listening quietly; the last two also raise the alert. In every row
  // the button goes back to idle and the partial text is cleared, without an end event being
  // fired.
  it.each([
    ['no-speech', false],
    ['aborted', false],
    ['speech-timeout', false],
    ['network', true],
    ['not-allowed', true],
  ])('an error %s ends listening, alerting: %s', (codigo, alerta_) => {
    const { parcial } = montar();
    act(() => falso.emitir('start'));
    act(() => falso.emitir('error', { error: codigo, message: '' }));
    expect(screen.getByRole('button', { name: 'Falar a lista' })).toBeOnTheScreen();
    expect(parcial).toHaveBeenCalledWith('');
    if (alerta_) expect(alerta).toHaveBeenCalledWith('Não deu para ouvir', 'Tente de novo, falando perto do celular.', undefined);
    else expect(alerta).not.toHaveBeenCalled();
  });

  it('says when there is no recognizer, and starts nothing', async () => {
    // Availability is checked before permission, so a phone without a recognizer never gets the
    // microphone prompt.
    falso.disponivel = false;
    montar();
    await tocar('Falar a lista');
    expect(alerta).toHaveBeenCalledWith(
      'Ditado indisponível',
      'Este celular não tem o reconhecimento de voz do Google ativo. Escreva a lista pelo teclado.',
      undefined,
    );
    expect(falso.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(falso.start).not.toHaveBeenCalled();
  });

  it('offers the settings when the microphone is refused', async () => {
    // The fake reads this flag when permission is requested, so setting it before the tap is
    // enough.
    falso.permitido = false;
    const abrir = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    montar();
    await tocar('Falar a lista');
    expect(falso.start).not.toHaveBeenCalled();
    const [titulo, texto, botoes] = alerta.mock.calls[0];
    expect([titulo, texto]).toEqual([
      'Microfone bloqueado',
      'Para falar sua lista, libere o microfone do Tuvalenzo nas configurações do celular.',
    ]);
    expect(botoes?.map((b) => [b.text, b.style])).toEqual([
      ['Agora não', 'cancel'],
      ['Abrir configurações', undefined],
    ]);
    // Alert is mocked and draws no dialog, so the handler of the second button is called by hand.
    botoes?.[1].onPress?.();
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %s the halo pulses %i time(s) in 700 ms steps', (reduzido, pulsos) => {
    // A value set with mockReturnValue survives clearAllMocks, so each row sets its own instead of
    // counting on the false default.
    (Reanimated.useReducedMotion as jest.Mock).mockReturnValue(reduzido);
    const repetir = Reanimated.withRepeat as jest.Mock;
    const tempo = Reanimated.withTiming as jest.Mock;
    montar();
    act(() => falso.emitir('start'));
    expect(screen.getByTestId('halo-do-microfone')).toBeOnTheScreen();
    expect(fundo('Parar de ouvir')).toBe(cores.perigo);
    // Reduced motion removes only the movement: the halo and the listening colour are asserted in
    // both rows, while withRepeat is called once or not at all.
    expect(repetir).toHaveBeenCalledTimes(pulsos);
    if (pulsos) {
      // A count of -1 repeats without end, and true plays every second run backwards, so the value
      // swings to 1.18 and back rather than jumping.
      expect(repetir).toHaveBeenCalledWith(expect.anything(), -1, true);
      expect(tempo).toHaveBeenCalledWith(1.18, { duration: 700 });
    }
  });
});

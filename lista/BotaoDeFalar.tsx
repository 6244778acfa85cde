/*
 * Turns taps on a round button into speech recognition sessions and passes what is heard to the
 * parent through two callbacks. A tap runs alternar, which either stops the current session or
 * checks availability and permission before starting one. The rest comes back as recognizer
 * events: they flip ouvindo, which picks the colour, icon and label and drives the pulsing halo,
 * and they deliver partial words and finished phrases.
 */
import * as Haptics from 'expo-haptics';
import {
  ExpoSpeechRecognitionModule,
  useSpeechRecognitionEvent,
  type ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { alertar } from '@/ui/alerta';
import { Mic, Square } from '@/ui/icones';
import { cores, elevacao, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { ignorarFalha } from '@/core/erro';

/** Diameter of the microphone button, in points. */
export const TAMANHO_DO_MICROFONE = 64;

/**
 * The halo grows for 700 ms and shrinks for 700 ms, so a full beat lasts 1.4 s. At 1.18 the
 * 64-point circle reaches about 75.5 points, a ring of nearly 6 around the button.
 */
const ESCALA_DO_HALO = 1.18;
const MEIO_PULSO_MS = 700;
/** Silence, a cancel and a timeout end listening quietly. */
const ERROS_CALADOS = new Set(['no-speech', 'aborted', 'speech-timeout']);

export interface PropsDoBotaoDeFalar {
  /** The words heard so far, or an empty text to clear them. */
  aoOuvirParcial: (texto: string) => void;
  /** One finished, non-empty phrase. */
  aoOuvirFrase: (texto: string) => void;
}

/**
 * Reads the first alternative only. No result, or nothing but spaces, gives an empty text, so
 * callers can test it for truth; " leite " becomes "leite".
 */
export const textoDoResultado = (evento: Pick<ExpoSpeechRecognitionResultEvent, 'results'>) =>
  (evento.results[0]?.transcript ?? '').trim();

/**
 * The microphone beside the list field: runs the device's speech recognition
 * in Brazilian Portuguese and hands the words to its owner. It keeps no text;
 * only the recognizer's events say whether it is listening.
 */
export function BotaoDeFalar({ aoOuvirParcial, aoOuvirFrase }: PropsDoBotaoDeFalar) {
  const [ouvindo, setOuvindo] = useState(false);
  const semMovimento = useReducedMotion();
  const escala = useSharedValue(1);
  // A second tap while the permission is being asked starts nothing more.
  const pedindo = useRef(false);

  useSpeechRecognitionEvent('start', () => setOuvindo(true));
  useSpeechRecognitionEvent('end', () => {
    setOuvindo(false);
    aoOuvirParcial('');
  });
  useSpeechRecognitionEvent('result', (evento) => {
    const texto = textoDoResultado(evento);
    // The partial text is cleared before the phrase is handed over, so the owner does not show the
    // same words twice. An empty final result only clears.
    if (evento.isFinal) {
      aoOuvirParcial('');
      if (texto) aoOuvirFrase(texto);
    } else {
      aoOuvirParcial(texto);
    }
  });
  useSpeechRecognitionEvent('error', (evento) => {
    setOuvindo(false);
    aoOuvirParcial('');
    if (!ERROS_CALADOS.has(evento.error)) alertar('Não deu para ouvir', 'Tente de novo, falando perto do celular.');
  });

  useEffect(() => {
    if (ouvindo && !semMovimento) {
      escala.set(withRepeat(withTiming(ESCALA_DO_HALO, { duration: MEIO_PULSO_MS }), -1, true));
    } else {
      // A repeat of -1 does not finish by itself, so it is cancelled here. The return to 1 matters
      // for the next session too: the pulse swings between its starting value and 1.18.
      cancelAnimation(escala);
      escala.set(1);
    }
  }, [ouvindo, semMovimento, escala]);

  const estiloDoHalo = useAnimatedStyle(() => ({ transform: [{ scale: escala.get() }] }));

  const alternar = async () => {
    if (ouvindo) {
      // The "end" event resets the state and clears the partial text.
      ExpoSpeechRecognitionModule.stop();
      return;
    }
    // Checked before the permission, so a phone that cannot listen is not asked for its
    // microphone.
    if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) {
      alertar(
        'Ditado indisponível',
        'Este celular não tem o reconhecimento de voz do Google ativo. Escreva a lista pelo teclado.',
      );
      return;
    }
    if (pedindo.current) return;
    pedindo.current = true;
    // The ref is freed on refusal and on failure alike; otherwise one failed request would leave
    // later taps without effect.
    const permissao = await ExpoSpeechRecognitionModule.requestPermissionsAsync().finally(() => {
      pedindo.current = false;
    });
    if (!permissao.granted) {
      alertar('Microfone bloqueado', 'Para falar sua lista, libere o microfone do Tuvalenzo nas configurações do celular.', [
        { text: 'Agora não', style: 'cancel' },
        { text: 'Abrir configurações', onPress: () => void Linking.openSettings() },
      ]);
      return;
    }
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(ignorarFalha('the haptic tick is a nicety'));
    // With continuous, one session can deliver several finished phrases until it is stopped;
    // interimResults feeds the partial branch of the "result" handler.
    ExpoSpeechRecognitionModule.start({ lang: 'pt-BR', interimResults: true, continuous: true, addsPunctuation: false });
  };

  return (
    <View style={estilos.caixa}>
      {ouvindo ? <Animated.View testID="halo-do-microfone" style={[estilos.halo, estiloDoHalo]} /> : null}
      <Toque
        accessibilityRole="button"
        accessibilityLabel={ouvindo ? 'Parar de ouvir' : 'Falar a lista'}
        accessibilityState={{ selected: ouvindo }}
        onPress={() => void alternar()}
        style={[estilos.botao, { backgroundColor: ouvindo ? cores.perigo : cores.marca }]}
      >
        {ouvindo ? (
          <Square size={22} color={cores.textoNaCor} fill={cores.textoNaCor} />
        ) : (
          <Mic size={26} color={cores.textoNaCor} strokeWidth={2.2} />
        )}
      </Toque>
    </View>
  );
}

/**
 * The halo takes no room in the layout and is drawn before the button at the same size, so at
 * scale 1 (reduced motion) it stays behind it.
 */
const estilos = StyleSheet.create({
  caixa: { width: TAMANHO_DO_MICROFONE, height: TAMANHO_DO_MICROFONE, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: TAMANHO_DO_MICROFONE,
    height: TAMANHO_DO_MICROFONE,
    borderRadius: raio.total,
    backgroundColor: cores.perigoClaro,
  },
  botao: {
    width: TAMANHO_DO_MICROFONE,
    height: TAMANHO_DO_MICROFONE,
    borderRadius: raio.total,
    borderWidth: 4,
    borderColor: cores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevacao.alta,
  },
});

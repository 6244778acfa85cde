/*
 * Replaces the speech module with one shared object that tests steer. Components subscribe through
 * the fake hook, which files their listeners by event name, and emitir then calls them
 * synchronously. A component must therefore be mounted before an event is fired, and state changes
 * need act around the call.
 */
import { useEffect } from 'react';

/* The device's speech recognition stand-in: the test says what it answers and fires its events. */
type Ouvinte = (evento: any) => void;

export const reconhecedorFalso = {
  disponivel: true,
  permitido: true,
  ouvintes: new Map<string, Set<Ouvinte>>(),
  start: jest.fn(),
  stop: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  emitir(nome: string, evento: unknown = null) {
    for (const ouvinte of this.ouvintes.get(nome) ?? []) ouvinte(evento);
  },
  resultado(texto: string | null, isFinal: boolean) {
    // A null text stands for a result with no transcript at all, which differs from a blank one.
    this.emitir('result', { isFinal, results: texto === null ? [] : [{ transcript: texto, confidence: 1, segments: [] }] });
  },
  // Resets flags and listeners only; recorded calls on the mocks are left to jest.clearAllMocks.
  limpar() {
    this.disponivel = true;
    this.permitido = true;
    this.ouvintes.clear();
  },
};

export function moduloDeFalaFalso() {
  // The flag is read on each request, so a test may change it after the module was created.
  reconhecedorFalso.requestPermissionsAsync.mockImplementation(async () => ({ granted: reconhecedorFalso.permitido }));
  return {
    ExpoSpeechRecognitionModule: {
      isRecognitionAvailable: () => reconhecedorFalso.disponivel,
      requestPermissionsAsync: reconhecedorFalso.requestPermissionsAsync,
      start: reconhecedorFalso.start,
      stop: reconhecedorFalso.stop,
    },
    useSpeechRecognitionEvent(nome: string, ouvinte: Ouvinte) {
      // A listener that changes identity between renders is swapped here, so events reach the
      // latest one and not a stale closure.
      useEffect(() => {
        const lista = reconhecedorFalso.ouvintes.get(nome) ?? new Set<Ouvinte>();
        reconhecedorFalso.ouvintes.set(nome, lista);
        lista.add(ouvinte);
        // Set.delete returns a boolean, and void discards it because an effect's cleanup should
        // return nothing.
        return () => void lista.delete(ouvinte);
      }, [nome, ouvinte]);
    },
  };
}

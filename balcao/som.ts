/**
 * The new-order chime. Browsers start sound only after a tap on the page,
 * so the desk asks for one ("Ligar som") and keeps the context it opened.
 */
let contexto: AudioContext | null = null;

export function ligarSom(): void {
  contexto ??= new AudioContext();
  void contexto.resume();
}

export const somLigado = () => contexto !== null;

/** Two short tones, loud enough over a kitchen. */
export function tocarPedidoNovo(): void {
  if (!contexto) return;
  const inicio = contexto.currentTime;
  for (const [i, frequencia] of [880, 1320].entries()) {
    const oscilador = contexto.createOscillator();
    const volume = contexto.createGain();
    oscilador.type = 'sine';
    oscilador.frequency.value = frequencia;
    const t = inicio + i * 0.22;
    volume.gain.setValueAtTime(0.0001, t);
    volume.gain.exponentialRampToValueAtTime(0.5, t + 0.02);
    volume.gain.exponentialRampToValueAtTime(0.0001, t + 0.2);
    oscilador.connect(volume).connect(contexto.destination);
    oscilador.start(t);
    oscilador.stop(t + 0.21);
  }
}

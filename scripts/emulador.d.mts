/**
 * Types for the plain JavaScript module that runs a local Firebase Auth Emulator; a signature
 * changed there must be changed here too.
 */
export const PROJETO_DO_EMULADOR: string;

export interface CodigoDoEmulador {
  code: string;
  phoneNumber: string;
  sessionInfo: string;
}

export interface Emulador {
  endereco: string;
  hostPorta: string;
  projeto: string;
  parar(): Promise<void>;
  /**
   * Only the last 8000 characters of output are kept.
   */
  log(): string;
  codigos(): Promise<CodigoDoEmulador[]>;
}

export function portaLivre(): Promise<number>;
export function iniciarEmulador(opcoes?: {
  projeto?: string;
  porta?: number;
  host?: string;
  silencioso?: boolean;
  limiteMs?: number;
}): Promise<Emulador>;
export function ambienteDoAppParaOEmulador(emulador: Emulador): Record<string, string>;
export function ambienteDoServidorParaOEmulador(emulador: Emulador): Record<string, string>;
export function firebaseDoAmbiente(env?: Record<string, string | undefined>): boolean;
export function mostrarCodigos(
  emulador: Pick<Emulador, 'codigos'>,
  opcoes?: { escrever?: (linha: string) => void; intervaloMs?: number },
): () => void;
/**
 * The outer null means the environment configures Firebase itself; `iniciando` giving null means
 * the start failed, which never rejects.
 */
export function emuladorDaExecucaoLocal(opcoes: {
  host: string;
  origem: string;
}): Promise<{ ambienteDoApp: Record<string, string>; iniciando: Promise<Emulador | null> } | null>;

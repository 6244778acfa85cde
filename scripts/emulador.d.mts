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
  log(): string;
  codigos(): Promise<CodigoDoEmulador[]>;
}

export function portaLivre(): Promise<number>;
export function iniciarEmulador(opcoes?: { projeto?: string; porta?: number; silencioso?: boolean; limiteMs?: number }): Promise<Emulador>;
export function ambienteDoAppParaOEmulador(emulador: Emulador): Record<string, string>;
export function ambienteDoServidorParaOEmulador(emulador: Emulador): Record<string, string>;

// How an address reads on screen and what the new-address form sends: pure
// rules, apart from the query module, so the order screen can show an address
// without the addresses' hooks.
import type { NovoEnderecoCorpo } from '@/contratos/endereco';

import type { Posicao } from './posicao';

const separador = ' · ';
const preenchido = (v: string | null | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/** What the display rules read: a saved address, or the copy an order keeps. */
type Texto = string | null | undefined;

/** "Rua das Flores, 120"; only the street when there is no number. */
export function linhaDaRua(e: { rua: string; numero?: Texto }): string {
  return preenchido(e.numero) ? `${e.rua}, ${e.numero}` : e.rua;
}

/** District, complement and landmark, those present, joined with middle dots. */
export function linhaDoDetalhe(e: { bairro?: Texto; complemento?: Texto; referencia?: Texto }): string {
  return [e.bairro, e.complemento, e.referencia].filter(preenchido).join(separador);
}

/** The texts of the new-address form, as typed. */
export interface CamposDoEndereco {
  rua: string;
  numero: string;
  complemento: string;
  bairro: string;
  referencia: string;
  rotulo: string;
}

export function podeSalvarEndereco(campos: CamposDoEndereco, cidadeId: string | null): boolean {
  return preenchido(campos.rua) && preenchido(campos.bairro) && preenchido(campos.referencia) && cidadeId !== null;
}

/** Why "Salvar endereço" is off, in words, or null when nothing is missing. */
export function oQueFaltaNoEndereco(campos: CamposDoEndereco, cidadeId: string | null): string | null {
  const faltam = [
    !preenchido(campos.rua) && 'rua',
    !preenchido(campos.bairro) && 'bairro',
    !preenchido(campos.referencia) && 'ponto de referência',
  ].filter((f): f is string => !!f);
  if (faltam.length > 0) {
    const lista = faltam.length === 1 ? faltam[0] : `${faltam.slice(0, -1).join(', ')} e ${faltam.at(-1)}`;
    return `Para salvar, preencha ${lista}.`;
  }
  return cidadeId === null ? 'Para salvar, escolha sua cidade.' : null;
}

/** Trimmed texts; empty optional ones and an unread position are left out. */
export function corpoDoNovoEndereco(campos: CamposDoEndereco, cidadeId: string, posicao: Posicao | null): NovoEnderecoCorpo {
  const opcional = (v: string) => (v.trim() === '' ? undefined : v.trim());
  return {
    rua: campos.rua.trim(),
    numero: opcional(campos.numero),
    complemento: opcional(campos.complemento),
    bairro: campos.bairro.trim(),
    referencia: campos.referencia.trim(),
    rotulo: opcional(campos.rotulo),
    cidadeId,
    latitude: posicao?.latitude,
    longitude: posicao?.longitude,
  };
}

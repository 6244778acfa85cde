import { router } from 'expo-router';

import { ErroDaApi } from '@/core/erro';

import type { SaidaDoErro } from './ErroDaTela';
import { House } from './icones';

/** A record that is not there (removed, or a wrong link): retrying rarely helps, so home is offered too. */
export const naoEncontrado = (erro: unknown) => erro instanceof ErroDaApi && erro.status === 404;

export const SAIDA_PARA_O_INICIO: SaidaDoErro = { titulo: 'Ir para o início', Icone: House, aoTocar: () => router.replace('/') };

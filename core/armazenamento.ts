/*
 * Hands each call to expo-secure-store and returns its promise untouched, so a failure reaches the
 * caller as a rejection.
 */
import * as SecureStore from 'expo-secure-store';

import type { ArmazenamentoSeguro } from './armazenamento.tipo';

// Keychain on iOS, Keystore-backed storage on Android.
export const lerSeguro: ArmazenamentoSeguro['lerSeguro'] = (chave) => SecureStore.getItemAsync(chave);

/**
 * Keys take only letters, digits, `.`, `-` and `_`.
 */
export const gravarSeguro: ArmazenamentoSeguro['gravarSeguro'] = (chave, valor) => SecureStore.setItemAsync(chave, valor);

export const apagarSeguro: ArmazenamentoSeguro['apagarSeguro'] = (chave) => SecureStore.deleteItemAsync(chave);

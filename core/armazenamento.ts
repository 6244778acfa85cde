import * as SecureStore from 'expo-secure-store';

// Keychain on iOS, Keystore-backed storage on Android.
export function lerSeguro(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

export function gravarSeguro(chave: string, valor: string): Promise<void> {
  return SecureStore.setItemAsync(chave, valor);
}

export function apagarSeguro(chave: string): Promise<void> {
  return SecureStore.deleteItemAsync(chave);
}

import * as ImagePicker from 'expo-image-picker';

import type { EscolherFotoDaReceita } from './foto.tipo';

/** A browser offers its file picker, which on phones also opens the camera. */
export const escolherFotoDaReceita: EscolherFotoDaReceita = async () => {
  const resultado = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7 });
  if (resultado.canceled) return null;
  return resultado.assets[0]?.uri ?? null;
};

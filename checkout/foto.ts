/*
 * Fills one `resultado` from the camera or the photo library and reduces it to a local address or
 * null.
 */
import * as ImagePicker from 'expo-image-picker';

import type { EscolherFotoDaReceita } from './foto.tipo';

const QUALIDADE = 0.7;

/** The camera when allowed and available, else the photo library. */
export const escolherFotoDaReceita: EscolherFotoDaReceita = async () => {
  const permissao = await ImagePicker.requestCameraPermissionsAsync();
  let resultado: ImagePicker.ImagePickerResult | null = null;
  if (permissao.granted) {
    try {
      resultado = await ImagePicker.launchCameraAsync({ quality: QUALIDADE });
    } catch {
      resultado = null;
    }
  }
  // Still null only if permission was refused or the camera threw. Cancelling the camera yields a
  // result, so it ends the attempt and does not open the library.
  resultado ??= await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: QUALIDADE });
  if (resultado.canceled) return null;
  return resultado.assets[0]?.uri ?? null;
};

import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { useFonts } from 'expo-font';

import type { UseFontesCarregadas } from './fontes.tipo';

/** The faces the theme refers to, under their registered names: titles in Poppins, body in DM Sans. */
export const FONTES_DOS_TITULOS = { Poppins_700Bold, Poppins_800ExtraBold };
export const FONTES_DO_CORPO = { DMSans_400Regular, DMSans_500Medium, DMSans_700Bold };

export const useFontesCarregadas: UseFontesCarregadas = () => {
  const [titulos] = useFonts(FONTES_DOS_TITULOS);
  const [corpo] = useFonts(FONTES_DO_CORPO);
  return titulos && corpo;
};

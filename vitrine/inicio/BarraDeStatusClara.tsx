import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';

const ATRASO_MS = 50;

/**
 * Light status-bar content over the dark header while the home has the focus.
 * The short delay lets the screen that is leaving restore its own style first;
 * on blur this bar goes away and the app's dark default returns.
 */
export function BarraDeStatusClara() {
  const [clara, setClara] = useState(false);

  useFocusEffect(
    useCallback(() => {
      const relogio = setTimeout(() => setClara(true), ATRASO_MS);
      return () => {
        clearTimeout(relogio);
        setClara(false);
      };
    }, []),
  );

  return clara ? <StatusBar style="light" /> : null;
}

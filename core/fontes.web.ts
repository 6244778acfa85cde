import { useEffect, useState } from 'react';

import type { UseFontesCarregadas } from './fontes.tipo';
import { ignorarFalha } from '@/core/erro';
import { FACES_DA_WEB } from '@/ui/fontesDaWeb';

import { dadosDaPagina } from './paginaDoServidor';

// Declared and preloaded by the page (routes/+html.tsx) as WOFF2 cut to
// Portuguese (ui/fontesDaWeb.ts), under the names the theme uses; the
// phones' TTF files never reach the browser.

// A page the server drew was painted with the faces declared (font-display:
// block holds its text until they are in), so the tree that takes it over
// starts drawn too; on the server there is nothing to wait for.
let prontas = typeof document === 'undefined' || dadosDaPagina() !== null;
// Once per page: every root waits on the same loads.
const carregando =
  typeof document === 'undefined' || !document.fonts
    ? Promise.resolve()
    : Promise.all(FACES_DA_WEB.map((face) => document.fonts.load(`16px "${face}"`)))
        // A face that fails to load leaves its text in the system font; the app still starts.
        .catch(ignorarFalha('the system font stands in for a face that did not load'))
        .then(() => {
          prontas = true;
        });

export const useFontesCarregadas: UseFontesCarregadas = () => {
  const [carregadas, setCarregadas] = useState(prontas);
  useEffect(() => {
    if (carregadas) return;
    let vivo = true;
    carregando.then(() => vivo && setCarregadas(true));
    return () => {
      vivo = false;
    };
  }, [carregadas]);
  return carregadas;
};

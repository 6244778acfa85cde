import * as Location from 'expo-location';
import { useEffect } from 'react';

import { lerPosicaoAgora } from './lerPosicao';
import { enviarPosicao, INTERVALO_DA_POSICAO_MS } from './consulta';
import { ignorarFalha } from '@/core/erro';

/**
 * Reports the device position while `ligado` holds: the permission is asked
 * once when it turns on, then one report goes at once and one every
 * INTERVALO_DA_POSICAO_MS. Each report looks the permission up without
 * prompting; a refused permission or a failed read skips it, a failed send
 * is ignored. Turning off (or closing the screen) stops the timer, and a
 * report that has not reached its permission check yet sends nothing.
 */
export function useRelatoriosDePosicao(ligado: boolean): void {
  useEffect(() => {
    if (!ligado) return undefined;
    let vivo = true;
    let relogio: ReturnType<typeof setInterval> | undefined;

    const relatar = async () => {
      if (!vivo) return;
      let permitido = false;
      try {
        permitido = (await Location.getForegroundPermissionsAsync()).granted;
      } catch {
        return;
      }
      if (!permitido || !vivo) return;
      let ponto;
      try {
        ponto = await lerPosicaoAgora();
      } catch {
        return;
      }
      await enviarPosicao(ponto).catch(ignorarFalha('the next report carries a newer position'));
    };

    void (async () => {
      await Location.requestForegroundPermissionsAsync().catch(ignorarFalha('the panel works without the position, which the next ride asks for again'));
      if (!vivo) return;
      void relatar();
      relogio = setInterval(() => void relatar(), INTERVALO_DA_POSICAO_MS);
    })();

    return () => {
      vivo = false;
      if (relogio) clearInterval(relogio);
    };
  }, [ligado]);
}

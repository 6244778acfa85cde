import type { Page } from 'playwright-core';

/**
 * The page's clock for journeys that depend on timers (the carousel's turns,
 * countdowns, polling): installed before the page loads, it runs as usual
 * while the app starts, then stands still so the journey moves time itself.
 * Nothing then depends on how fast the machine happens to be.
 */
export async function instalarRelogio(pagina: Page): Promise<void> {
  await pagina.clock.install();
}

/**
 * Stops the page's time a moment from now; timers fire only when the journey
 * runs time forward. The page's time moves on while the call travels, so the
 * moment is a little ahead and pushed further if the machine was slower.
 */
export async function pararRelogio(pagina: Page): Promise<void> {
  for (const folga of [20, 100, 500]) {
    const agora = await pagina.evaluate(() => Date.now());
    try {
      await pagina.clock.pauseAt(agora + folga);
      return;
    } catch (erro) {
      if (!/to the past/.test(String(erro))) throw erro;
    }
  }
  throw new Error('the page clock could not be stopped');
}

/**
 * Runs a stopped clock forward in small steps until the condition holds,
 * letting the page answer and draw between steps. For waits whose end comes
 * from the network while the page's timers must not move much.
 */
export async function avancarAte(
  pagina: Page,
  condicao: () => boolean | Promise<boolean>,
  mensagem: string,
  { passoMs = 1, limiteReal = 15_000 }: { passoMs?: number; limiteReal?: number } = {},
): Promise<void> {
  const fim = Date.now() + limiteReal;
  while (Date.now() < fim) {
    if (await condicao()) return;
    await pagina.clock.runFor(passoMs);
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(mensagem);
}

/** Runs `fazer` until about `duracaoMs` has passed and reports the median and the 95th and 99th percentiles. */
export async function medir(nome: string, fazer: () => unknown, duracaoMs = 1500): Promise<{ mediana: number; p95: number; p99: number }> {
  for (let i = 0; i < 20; i++) await fazer(); // warm the JIT before timing
  const tempos: number[] = [];
  const fim = performance.now() + duracaoMs;
  while (performance.now() < fim) {
    const inicio = performance.now();
    await fazer();
    tempos.push(performance.now() - inicio);
  }
  tempos.sort((a, b) => a - b);
  const mediana = tempos[Math.floor(tempos.length / 2)];
  const p95 = tempos[Math.floor(tempos.length * 0.95)];
  const p99 = tempos[Math.min(tempos.length - 1, Math.floor(tempos.length * 0.99))];
  console.log(`${nome.padEnd(58)} mediana ${mediana.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  p99 ${p99.toFixed(3)} ms  (${tempos.length} vezes)`);
  return { mediana, p95, p99 };
}

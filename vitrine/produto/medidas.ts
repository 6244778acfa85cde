/**
 * Plain numeric constants with no logic, exported for other modules.
 */
export const ALTURA_DA_FOTO = 280;
export const LIMITE_DA_NOTA = 140;

import type { AvisosDoAparelho } from './avisosDoCelular.tipo';

// A browser tab learns of its orders through the live stream while it is open; there is no push to register.
export const tokenDoAparelho: AvisosDoAparelho['tokenDoAparelho'] = async () => null;

export const aoTocarNoAviso: AvisosDoAparelho['aoTocarNoAviso'] = () => () => undefined;

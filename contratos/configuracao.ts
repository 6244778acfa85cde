/** GET configuracao. Readers treat every member as optional: older servers may send less. */
export interface Configuracao {
  recursos: { pedidoPorLista?: boolean; modoEntregador?: boolean };
  textos: { suporteWhatsapp?: string };
  googleMapsApiKey?: string;
}

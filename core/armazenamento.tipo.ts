/** The device's secure key-value storage, as both platforms offer it; failures are rejected promises. */
export interface ArmazenamentoSeguro {
  lerSeguro(chave: string): Promise<string | null>;
  gravarSeguro(chave: string, valor: string): Promise<void>;
  apagarSeguro(chave: string): Promise<void>;
}

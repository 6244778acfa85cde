const formato = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' })

/** "R$ 50,00", with the no-break space the app's own amounts use. */
export const dinheiro = (cents: number) => formato.format(cents / 100)

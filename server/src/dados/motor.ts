/** The two database engines the server speaks. */
export type Motor = 'sqlite' | 'postgres'

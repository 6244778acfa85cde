/** POST uploads. */
export interface Upload {
  id: string;
}

/** The launch splash: held from the first line of the app until the root has what it needs to draw. */
export interface Abertura {
  segurar: () => void;
  soltar: () => void;
}

// The one entry of react-dom the desk uses; the app itself draws through react-native-web.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(recipiente: Element): { render(no: ReactNode): void; unmount(): void };
}

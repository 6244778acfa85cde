// The service's origin is fixed at build time. The default points at the
// reference server that `npm start` runs on this machine.
const origem = process.env.EXPO_PUBLIC_URL_DA_API ?? 'http://127.0.0.1:8080';

export const URL_DA_API = origem.replace(/\/+$/, '');
export const BASE_DA_API = `${URL_DA_API}/api/app/v1/`;

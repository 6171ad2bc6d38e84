// The backend's base URL is fixed at build time; the default is the same origin, whose "/api"
// the dev and preview servers forward to the backend.
export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || '/api';

// Defaults of the build settings that the build itself also needs (the document preconnects to
// the service); the rest live in config.ts.
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

// App code calls the platform's fetch; in tests that is Node's, so the client
// can be exercised against a real HTTP server.
const globais = globalThis as unknown as Record<string, unknown>;
globais.fetch = globais.__fetchDoNode;
globais.FormData = globais.__FormDataDoNode;
globais.Blob = globais.__BlobDoNode;

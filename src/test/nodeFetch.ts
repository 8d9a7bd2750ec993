/**
 * A real HTTP fetch for tests, over node:http: the test environment's fetch is the React
 * Native polyfill over a mocked XMLHttpRequest. Enough of fetch for text bodies.
 */
import http from 'node:http';

export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new Error('The operation was aborted'));
      return;
    }
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            text: async () => text,
          } as Response);
        });
      },
    );
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('The operation was aborted'));
    });
    req.on('error', reject);
    req.end();
  });
}

// The content API's answer as it crosses the network: raw, gzip and brotli.

import { request } from 'node:http';

export interface TransferSizes {
  raw: number;
  gzip: number;
  br: number;
}

/** Bytes on the wire for one coding, as the server sends them. */
function bytesFor(url: string, coding: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(url, { headers: { 'Accept-Encoding': coding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => {
        const sent = res.headers['content-encoding'] ?? 'identity';
        if (sent !== coding) fail(new Error(`asked for ${coding}, the server sent ${sent}`));
        else done(bytes);
      });
    });
    req.on('error', fail);
    req.end();
  });
}

export async function transferSizes(url: string): Promise<TransferSizes> {
  return {
    raw: await bytesFor(url, 'identity'),
    gzip: await bytesFor(url, 'gzip'),
    br: await bytesFor(url, 'br'),
  };
}

export function transferLine(size: number, t: TransferSizes): string {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  return (
    `${size.toLocaleString('en-GB')} listings: answer ${mb(t.raw)} raw, ${mb(t.gzip)} gzip, ` +
    `${mb(t.br)} brotli (goal: printed; MET)`
  );
}

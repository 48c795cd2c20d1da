// Throwaway loopback servers for the host's tests: a TCP server with scripted behaviour, HTTP(S) upstreams.
import {
  createServer as createHttp,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttps } from 'node:https';
import { createServer as createTcp, type Server as TcpServer, type Socket } from 'node:net';
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

export interface Closable {
  port: number;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so tests running side by side don't collide. The number
 * is known only once the server listens, hence the read inside the callback.
 */
function listen(server: Server | TcpServer): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

/** TCP server; `onSocket` decides what each connection does (echo when omitted). */
export async function tcpServer(onSocket: (s: Socket) => void = (s) => s.pipe(s)): Promise<Closable> {
  // Open connections are kept here because server.close waits for them to end; close destroys them
  // first, or a test with an idle client would hang.
  const sockets = new Set<Socket>();
  const server = createTcp((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    // A socket error without a listener is thrown as an uncaught exception, so a client's reset
    // would take the test run down.
    s.on('error', () => {});
    onSocket(s);
  });
  const port = await listen(server);
  return {
    port,
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/**
 * Collects the whole request before calling the handler, which can then answer synchronously. A
 * request without a body gives an empty buffer, not undefined.
 */
function withBody(handler: Handler) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => handler(req, res, Buffer.concat(parts)));
  };
}

function closer(server: Server): () => Promise<void> {
  return () =>
    new Promise((r) => {
      // Stops new connections first, then drops the open ones. In the other order a client could
      // connect in between and keep the close callback waiting.
      server.close(() => r());
      server.closeAllConnections();
    });
}

export async function httpServer(handler: Handler): Promise<Closable & { origin: string }> {
  const server = createHttp(withBody(handler));
  const port = await listen(server);
  return { port, origin: `http://127.0.0.1:${port}`, close: closer(server) };
}

/** HTTPS with a self-signed certificate, which a checking client must refuse. */
export async function selfSignedHttpsServer(handler: Handler): Promise<Closable & { origin: string }> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const cert = forge.pki.createCertificate();
  // The key pair passes from Node to forge as PEM text, the form both libraries read.
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
  cert.serialNumber = '01';
  // Valid from one day ago to one day ahead (86,400,000 ms each way), so the dates give a client
  // no reason to refuse it.
  cert.validity.notBefore = new Date(Date.now() - 86_400_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const attrs = [{ name: 'commonName', value: '127.0.0.1' }];
  cert.setSubject(attrs);
  // Issuer equal to subject, together with signing by its own key below, makes the certificate
  // self-signed.
  cert.setIssuer(attrs);
  // Type 7 is an IP address entry. It matches the address in the origin, so a client's refusal
  // comes from the missing trust and not from a wrong name.
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  // Signing comes last because the signature covers all the fields set above.
  cert.sign(forge.pki.privateKeyFromPem(keyPem), forge.md.sha256.create());
  const server = createHttps({ key: keyPem, cert: forge.pki.certificateToPem(cert) }, withBody(handler));
  const port = await listen(server);
  return { port, origin: `https://127.0.0.1:${port}`, close: closer(server) };
}

/** A port nobody listens on (taken and released again). */
export async function closedPort(): Promise<number> {
  const s = createTcp();
  const port = await listen(s);
  // Waiting for the close ensures the port is released before the caller tries to connect to it.
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

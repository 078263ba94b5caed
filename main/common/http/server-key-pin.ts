import { createHash, X509Certificate } from 'node:crypto';

/**
 * The base64 SHA-256 of a certificate's SubjectPublicKeyInfo: how a browser names a server key
 * that it is told to accept. Throws when the text holds no certificate.
 */
export function serverKeyPin(certificatePem: string): string {
  const spki = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

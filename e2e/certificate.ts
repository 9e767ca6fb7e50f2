/**
 * The run's own TLS certificates, made with openssl: a self-signed one for
 * the service's names (the only one the stand-in trusts, see
 * engine/network.ts), and throw-away authorities with the certificates they
 * issue, for chains as a public CA gives them (a root, an intermediate, the
 * server's certificate) and for certificates that are expired or about to be.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Certificate {
  key: Buffer;
  cert: Buffer;
}

/** Runs openssl in a folder of its own, removed afterwards. */
function inScratchFolder<T>(make: (dir: string) => T): T {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-cert-'));
  try {
    return make(dir);
  } catch (error) {
    throw new Error(
      'could not make the test certificate with openssl ' +
        `(apt-get install -y openssl): ${String(error)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function openssl(args: string[]): void {
  execFileSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

const NEW_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'];

const subjectAltName = (hosts: string[]) =>
  `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`;

/** A self-signed certificate for `subject` with the extensions given. */
function selfSigned(
  subject: string,
  extensions: string[],
  days: number,
): Certificate {
  return inScratchFolder((dir) => {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    openssl([
      'req',
      '-x509',
      ...NEW_KEY,
      '-nodes',
      '-days',
      String(days),
      '-subj',
      `/CN=${subject}`,
      ...extensions.flatMap((extension) => ['-addext', extension]),
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ]);
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  });
}

export function makeCertificate(hosts: string[]): Certificate {
  return selfSigned(hosts[0], [subjectAltName(hosts)], 2);
}

/**
 * An openssl timestamp (YYYYMMDDHHMMSSZ).
 * @param date
 */
const asn1Time = (date: Date) =>
  `${date.toISOString().slice(0, 19).replace(/[-T:]/g, '')}Z`;

const DAY = 24 * 60 * 60 * 1000;

export interface Validity {
  notBefore: Date;
  notAfter: Date;
}

/** Valid from a day ago for `days` days from now. */
export function validFor(days: number, now = Date.now()): Validity {
  return {
    notBefore: new Date(now - DAY),
    notAfter: new Date(now + days * DAY),
  };
}

/**
 * A certificate for `subject` signed by `issuer`, with the extensions given
 * and exactly the validity given.
 */
function issue(
  subject: string,
  extensions: string[],
  issuer: Certificate,
  validity: Validity,
): Certificate {
  return inScratchFolder((dir) => {
    const file = (name: string) => path.join(dir, name);
    writeFileSync(file('index.txt'), '');
    // Serials differ between certificates of one issuer, as a CA's do.
    writeFileSync(file('serial'), `${randomBytes(8).toString('hex')}\n`);
    writeFileSync(file('issuer.pem'), issuer.cert);
    writeFileSync(file('issuer-key.pem'), issuer.key);
    writeFileSync(file('extensions.cnf'), `${extensions.join('\n')}\n`);
    writeFileSync(
      file('ca.cnf'),
      [
        '[ca]',
        'default_ca = issuer',
        '[issuer]',
        `database = ${file('index.txt')}`,
        `serial = ${file('serial')}`,
        `new_certs_dir = ${dir}`,
        'default_md = sha256',
        'policy = any',
        'unique_subject = no',
        '[any]',
        'commonName = supplied',
        '',
      ].join('\n'),
    );
    openssl([
      'req',
      '-new',
      ...NEW_KEY,
      '-nodes',
      '-subj',
      `/CN=${subject}`,
      '-keyout',
      file('key.pem'),
      '-out',
      file('request.csr'),
    ]);
    openssl([
      'ca',
      '-batch',
      '-notext',
      '-config',
      file('ca.cnf'),
      '-cert',
      file('issuer.pem'),
      '-keyfile',
      file('issuer-key.pem'),
      '-in',
      file('request.csr'),
      '-out',
      file('cert.pem'),
      '-startdate',
      asn1Time(validity.notBefore),
      '-enddate',
      asn1Time(validity.notAfter),
      '-extfile',
      file('extensions.cnf'),
    ]);
    return {
      key: readFileSync(file('key.pem')),
      cert: readFileSync(file('cert.pem')),
    };
  });
}

const CA_EXTENSIONS = [
  'basicConstraints=critical,CA:TRUE',
  'keyUsage=critical,keyCertSign,cRLSign',
];

/**
 * A certificate authority named `name`: a self-signed root, or, given an
 * issuer, an intermediate that the issuer signed, valid for a year unless
 * told otherwise.
 */
export function makeAuthority(
  name: string,
  issuer?: Certificate,
  validity: Validity = validFor(365),
): Certificate {
  if (issuer !== undefined) {
    return issue(name, CA_EXTENSIONS, issuer, validity);
  }
  return selfSigned(name, CA_EXTENSIONS, 365);
}

/**
 * A server certificate for `hosts` signed by `issuer` (an authority from
 * `makeAuthority`), valid for 90 days unless told otherwise.
 */
export function issueCertificate(
  hosts: string[],
  issuer: Certificate,
  validity: Validity = validFor(90),
): Certificate {
  return issue(
    hosts[0],
    [
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
      subjectAltName(hosts),
    ],
    issuer,
    validity,
  );
}

/** The DNS namespace of RFC 4122. */
export const NAMESPACE_DNS = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '');
  // Checked after hyphens are dropped, so their positions are free; a non-hex pair would otherwise
  // parse to NaN, which a Uint8Array stores as 0.
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error(`UUID inválido: ${uuid}`);
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function formatUuid(b: Uint8Array): string {
  // Without the padding a byte such as 0x0a would give one digit and shift the slices below.
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/** Name-based UUID, version 5 (SHA-1), in lower-case 8-4-4-4-12 form. */
export async function uuidV5(name: string, namespace: string = NAMESPACE_DNS): Promise<string> {
  const ns = uuidBytes(namespace);
  const nameBytes = new TextEncoder().encode(name);
  const data = new Uint8Array(ns.length + nameBytes.length);
  data.set(ns, 0);
  data.set(nameBytes, ns.length);
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-1', data));
  const b = hash.slice(0, 16);
  // The version goes in the high four bits: 0xab becomes 0x5b.
  b[6] = (b[6] & 0x0f) | 0x50;
  // The variant sets the top two bits to 10: 0xff becomes 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  return formatUuid(b);
}

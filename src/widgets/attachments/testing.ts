// Browser tests only: files on the stand-in server and pictures to put there.
import type { Json } from '../../core/json_read';
import { FAKE_ORIGIN, seenRequests, type SeenRequest } from '../testing/fake_api';

export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** A PNG of one colour. */
export async function png(width: number, height: number, color = '#12A594'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#FFFFFF';
  g.fillRect(width * 0.3, height * 0.3, width * 0.4, height * 0.4);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Stores a file on the stand-in server and answers its record. */
export async function seedFile(file: { uuid?: string; name: string; type?: string; bytes: Uint8Array }): Promise<Json> {
  const res = await fetch(`${FAKE_ORIGIN}/__fake/files`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uuid: file.uuid, name: file.name, type: file.type, base64: base64Of(file.bytes) }),
  });
  return ((await res.json()) as { data: Json }).data;
}

/** A bearer token of a demo user. */
export async function tokenOf(username = 'dewi'): Promise<string> {
  const res = await fetch(`${FAKE_ORIGIN}/__fake/users/${username}/token`, { method: 'POST' });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Requests that name one of the given uuids (files of this test only, whatever else runs alongside). */
export async function requestsFor(...uuids: string[]): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((r) => uuids.some((u) => r.path.includes(u)));
}

export const uid = (label: string) => `${label}-${crypto.randomUUID()}`;

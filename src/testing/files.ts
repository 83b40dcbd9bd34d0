// Browser tests only: pictures to put on the stand-in server, and the requests that name them.
import { fake, type SeenRequest } from './fake_api';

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

/** Requests that name one of the given uuids (files of this test only, whatever else runs alongside). */
export async function requestsFor(...uuids: string[]): Promise<SeenRequest[]> {
  return (await fake.requests()).filter((r) => uuids.some((u) => r.path.includes(u)));
}

export const uid = (label: string) => `${label}-${crypto.randomUUID()}`;

/*
 * Sends small in-memory samples through a test client and checks what the app makes of them. The
 * accepting cases post a sample, follow the returned url and compare both the content type and the
 * bytes; the refusing cases look into the state behind the app to see that no photo was kept. No
 * case logs in first, so the upload runs without a session.
 */
import { describe, expect, it } from 'vitest';
import { TestClient } from '../test/client';
import { createApp } from './app';
import { StandInState } from './state';

// Photos are served from the web host's origin: only pictures in the formats the upload takes may
// come back, and as those types, whatever the sender declared. An SVG or an HTML page served
// there would run its script with that origin.

const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];
/**
 * The eight signature bytes, then 13, the big-endian length of a header chunk. The sample stops
 * there, so it is recognisable by its start but cannot be decoded.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const gif = [...new TextEncoder().encode('GIF89a'), 1, 0, 1, 0];
/**
 * The format name sits at offset 8, after RIFF and a four-byte little-endian size. The WAVE sample
 * below has the same layout, so looking at RIFF alone would not be enough.
 */
const webp = [...new TextEncoder().encode('RIFF'), 4, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')];
const text = (value: string) => [...new TextEncoder().encode(value)];

async function upload(client: TestClient, bytes: number[], name: string, type: string) {
  const form = new FormData();
  form.append('file', new File([new Uint8Array(bytes)], name, { type }));
  // No content-type header is set by hand: the runtime writes it from the form together with the
  // multipart boundary.
  const response = await client.app.request('http://stand.in/web/photo_upload/', {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as { is_succ: number; msg: string; url: string | null };
}

describe('the photo upload', () => {
  it.each([
    { photo: 'a JPEG', bytes: jpeg, declared: 'image/jpeg', served: 'image/jpeg' },
    { photo: 'a PNG', bytes: png, declared: 'image/png', served: 'image/png' },
    { photo: 'a GIF', bytes: gif, declared: 'image/gif', served: 'image/gif' },
    { photo: 'a WebP', bytes: webp, declared: 'image/webp', served: 'image/webp' },
    // The declared type is the sender's word: the bytes decide.
    { photo: 'a PNG declared as an HTML page', bytes: png, declared: 'text/html', served: 'image/png' },
    { photo: 'a JPEG declared as nothing', bytes: jpeg, declared: '', served: 'image/jpeg' },
  ])('takes $photo and serves it as $served', async ({ bytes, declared, served }) => {
    const client = new TestClient();
    const answer = await upload(client, bytes, 'photo.jpg', declared);
    expect(answer.is_succ).toBe(1);
    const response = await client.app.request(answer.url as string);
    expect(response.headers.get('content-type')).toBe(served);
    // The bytes must come back unchanged, so re-encoding or trimming a photo would fail here.
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(bytes);
  });

  it.each([
    {
      photo: 'an SVG with a script',
      bytes: text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      declared: 'image/svg+xml',
    },
    {
      photo: 'an HTML page declared as a JPEG',
      bytes: text('<html><script>alert(1)</script></html>'),
      declared: 'image/jpeg',
    },
    { photo: 'a text file', bytes: text('hello'), declared: 'text/plain' },
    {
      photo: 'a RIFF file that is no WebP',
      bytes: [...text('RIFF'), 4, 0, 0, 0, ...text('WAVE')],
      declared: 'image/webp',
    },
  ])('refuses $photo and stores nothing', async ({ bytes, declared }) => {
    // The state is created here and handed to the app, so the test can inspect the photos after
    // the request.
    const state = new StandInState();
    const client = new TestClient(createApp({ state }));
    const answer = await upload(client, bytes, 'x.svg', declared);
    expect(answer.is_succ).toBe(0);
    expect(answer.msg).toBeTruthy();
    expect(answer.url).toBeNull();
    expect(state.photos.size).toBe(0);
  });
});

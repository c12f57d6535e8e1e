import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrainingModule } from '../records/training-module';
import type { TrainingVideo } from '../records/training-video';
import { avatarDigest, FRENCH_CUSTOMERS } from '../seed/customers';
import { TestSandbox } from '../test-support/sandbox-client';

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await TestSandbox.start();
  token = await sandbox.tokenOf('owner');
});

afterAll(async () => {
  await sandbox.close();
});

async function bytes(path: string): Promise<{ status: number; type: string | null; data: Buffer }> {
  const response = await fetch(sandbox.running.url + path);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    data: Buffer.from(await response.arrayBuffer()),
  };
}

function pngSize(data: Buffer): [number, number] {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(data.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('avatar stand-in', () => {
  const withPicture = FRENCH_CUSTOMERS.find((c) => c.hasAvatar);
  const without = FRENCH_CUSTOMERS.find((c) => !c.hasAvatar);

  it('serves a picture of the asked size for a known digest, and 404 for an unknown one with d=404', async () => {
    const known = await bytes(`/avatar/${avatarDigest(withPicture?.email ?? '')}?d=404`);
    expect(known.status).toBe(200);
    expect(known.type).toBe('image/png');
    expect(pngSize((await bytes(`/avatar/${avatarDigest(withPicture?.email ?? '')}?s=800`)).data)).toEqual([
      800, 800,
    ]);

    const unknown = await bytes(`/avatar/${avatarDigest(without?.email ?? '')}?d=404`);
    expect(unknown.status).toBe(404);
    // Without d=404 the service gives its default picture.
    const fallback = await bytes(`/avatar/${avatarDigest(without?.email ?? '')}?s=40`);
    expect([fallback.status, ...pngSize(fallback.data)]).toEqual([200, 40, 40]);
  });

  it('takes the digest of the address exactly as given: another case is another address', async () => {
    const mixed = FRENCH_CUSTOMERS.find((c) => c.hasAvatar && c.email !== c.email.toLowerCase());
    expect(mixed).toBeDefined();
    expect((await bytes(`/avatar/${avatarDigest(mixed?.email ?? '')}?d=404`)).status).toBe(200);
    expect((await bytes(`/avatar/${avatarDigest((mixed?.email ?? '').toLowerCase())}?d=404`)).status).toBe(
      404,
    );
  });
});

describe('training media', () => {
  it('serves thumbnails, module pictures and real PDF documents, without token', async () => {
    const modules = await sandbox.call<TrainingModule[]>('GET', '/v3/shops/12/formations/mercova', { token });
    const open = modules.body.filter((m) => !m.is_forbidden);
    expect(new Set(modules.body.map((m) => m.forbidden_type))).toEqual(
      new Set(['', 'not_client', 'not_opened', 'maintenance']),
    );
    expect(pngSize((await bytes(new URL(open[0]?.image ?? '').pathname)).data)).toEqual([600, 300]);

    const videos: TrainingVideo[] = [];
    for (const module of open) {
      const answer = await sandbox.call<TrainingVideo[]>(
        'GET',
        `/v3/shops/12/formations/${module.id}/videos`,
        { token },
      );
      expect(answer.body).toHaveLength(module.total_videos);
      videos.push(...answer.body);
    }
    const documentCounts = new Set(
      videos.map((v) => [v.file_1, v.file_2].filter((f) => f !== undefined && f !== '').length),
    );
    expect(documentCounts).toEqual(new Set([0, 1, 2]));

    const video = videos.find((v) => (v.file_2 ?? '') !== '');
    expect(video).toBeDefined();
    const thumbnail = await bytes(`/vi/${video?.video_youtube_id ?? ''}/maxresdefault.jpg`);
    expect(pngSize(thumbnail.data)).toEqual([640, 360]);
    expect((await bytes('/vi/unknownvideo/maxresdefault.jpg')).status).toBe(404);

    const pdf = await bytes(`/v3/formations/${video?.module_id ?? 0}/videos/${video?.id ?? 0}/document/2`);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toBe('application/pdf');
    const text = pdf.data.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // Every cross-reference entry points at its object.
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(4);
    offsets.forEach((offset, index) =>
      expect(text.slice(offset, offset + 12)).toMatch(new RegExp(`^${index + 1} 0 obj`)),
    );

    const missing = await bytes(
      `/v3/formations/${video?.module_id ?? 0}/videos/${video?.id ?? 0}/document/3`,
    );
    expect(missing.status).toBe(400);
  });

  it('refuses the videos of a closed module', async () => {
    const answer = await sandbox.call('GET', '/v3/shops/12/formations/5/videos', { token });
    expect(answer.status).toBe(403);
  });
});

describe('pages', () => {
  it('serves each catalogue product’s supplier page and the privacy policy in French', async () => {
    const product = await sandbox.call<{ url: string; title: string }>('POST', '/v3/mercova/product-best', {
      token,
      body: { category: 'Chats', excluded: [] },
    });
    const page = await fetch(product.body.url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(product.body.title.replace(/'/g, '&#39;'));
    const privacy = await fetch(`${sandbox.running.url}/privacy-policy`);
    expect(await privacy.text()).toContain('Politique de confidentialité');
  });
});

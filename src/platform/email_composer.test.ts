/*
 * Checks how ShareEmailComposer turns an email into a call to the share sheet, with an in-memory
 * file system and a fake share target in place of the browser's. Each test builds its own
 * composer, so no state passes between them. A successful share is inspected through the data it
 * received, and failures are told apart by whether send rejects or resolves.
 */
import { describe, expect, it } from 'vitest';
import { noEmailClientMessage, ShareEmailComposer, type Email } from './email_composer';
import { MemoryFileSystem } from './files';

/**
 * The file name and type expected below follow from this path's last part and its extension.
 */
const picture = '/app/documents/appPhotos/41/5c1f.jpg';

async function composer(target: {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}) {
  const files = new MemoryFileSystem();
  await files.createDirectory('/app/documents/appPhotos/41');
  // The same four bytes are expected back from the shared file, which proves that its content was
  // read.
  await files.writeFile(picture, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  return new ShareEmailComposer(() => files, target);
}

const email: Email = { subject: 'CIY', recipients: [], cc: [], body: '', attachments: [picture] };

describe('ShareEmailComposer', () => {
  it('shares the attached file under its name, with the subject as title', async () => {
    const shared: ShareData[] = [];
    const mail = await composer({
      canShare: () => true,
      share: async (data) => void shared.push(data),
    });
    await mail.send(email);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.title).toBe('CIY');
    expect(shared[0]!.text).toBeUndefined();
    const file = shared[0]!.files![0]!;
    expect([file.name, file.type]).toEqual(['5c1f.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    );
  });

  // The second case's share would succeed if called, so only canShare returning false can make
  // send fail there.
  it.each([
    ['has no share sheet', {}],
    ['cannot share files', { canShare: () => false, share: async () => {} }],
    [
      'refuses the share',
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException('Not allowed', 'NotAllowedError');
        },
      },
    ],
  ])('fails with the no-mail-app message when the phone %s', async (_, target) => {
    await expect((await composer(target)).send(email)).rejects.toThrow(noEmailClientMessage);
  });

  // Same path as a refused share but with AbortError, which must resolve: closing the sheet is a
  // choice, not a missing mail app.
  it('takes a share sheet closed by the crew as handled', async () => {
    const mail = await composer({
      canShare: () => true,
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    await expect(mail.send(email)).resolves.toBeUndefined();
  });
});

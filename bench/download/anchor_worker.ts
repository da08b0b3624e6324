// The anchor's worker: a photos or documents reply read by JSON.parse, each file decoded by the
// built-in base64 decoder and written into OPFS, flushed, the way the app's worker writes them.

interface AnchorReply {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  /** The folder of this run and kind, from the OPFS root. */
  readonly folder: readonly string[];
  readonly jobId: string;
}

interface ListReply {
  jobDetails: { fileName: string | null; encodedText: string | null }[] | null;
}

interface SyncAccess {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const fromBase64 = (Uint8Array as unknown as { fromBase64(text: string): Uint8Array }).fromBase64;

// The run's folder, opened once, as the app's worker keeps its download's folder.
let opened: { key: string; folder: Promise<FileSystemDirectoryHandle> } | null = null;

async function open(parts: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
  return folder;
}

function runFolder(parts: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  if (opened?.key !== key) opened = { key, folder: open(parts) };
  return opened.folder;
}

self.onmessage = async (event: MessageEvent<AnchorReply>) => {
  const { id, bytes, folder, jobId } = event.data;
  const reply = JSON.parse(new TextDecoder().decode(bytes)) as ListReply;
  const job = await (await runFolder(folder)).getDirectoryHandle(jobId, { create: true });
  let files = 0;
  for (const [index, detail] of (reply.jobDetails ?? []).entries()) {
    const text = detail.encodedText ?? '';
    const data = fromBase64(text.slice(text.lastIndexOf(',') + 1));
    const name = `${index + 1}_${(detail.fileName ?? '').replace(/[/\\]/g, '_')}`;
    const handle = await job.getFileHandle(name, { create: true });
    const access = await (
      handle as unknown as { createSyncAccessHandle(): Promise<SyncAccess> }
    ).createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(data, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    files++;
  }
  postMessage({ id, files });
};

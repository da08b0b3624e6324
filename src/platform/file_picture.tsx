// Pictures shown straight from the job files: a full-size one through an object address, and
// list thumbnails drawn small on a canvas.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { getFileSystem } from './files';
import { pictureThumbnail } from './images';

/** The file at `path` as an object address while mounted; null until read or when unreadable. */
function useFileUrl(path: string): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    getFileSystem()
      .readBlob(path)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url?.path === path ? url.url : null;
}

/**
 * The picture of a file, as wide as it may be with its proportions kept. A missing or unreadable
 * file leaves the area empty.
 */
export function FilePicture(props: { path: string; alt: string; style?: CSSProperties }) {
  const url = useFileUrl(props.path);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return null;
  return (
    <img
      src={url}
      alt={props.alt}
      decoding="async"
      onError={() => setFailed(url)}
      style={{ display: 'block', maxWidth: '100%', height: 'auto', ...props.style }}
    />
  );
}

/**
 * The picture of a file stretched over its box, decoded at the box's size. A missing or
 * unreadable file leaves the box empty.
 */
export function FileThumbnail(props: { path: string; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { path, width, height } = props;
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    const ratio = window.devicePixelRatio || 1;
    let live = true;
    let bitmap: ImageBitmap | null = null;
    getFileSystem()
      .readBlob(path)
      .then((blob) => pictureThumbnail(blob, width * ratio, height * ratio))
      .then((made) => {
        bitmap = made;
        if (!live) return;
        target.width = made.width;
        target.height = made.height;
        // The bitmap renderer takes the pixels over, so no second copy stays in memory.
        target.getContext('bitmaprenderer')?.transferFromImageBitmap(made);
        bitmap = null;
      })
      .catch(() => {});
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [path, width, height]);
  return (
    <canvas
      ref={canvas}
      data-testid="file-thumbnail"
      style={{ display: 'block', width, height }}
      width={0}
      height={0}
    />
  );
}

// Shows HTML from outside the app (a referral e-mail). It is sanitised, then shown in a sandboxed
// frame in which nothing can run and whose styles stay inside it; links open in a new tab.
import { useEffect, useMemo, useRef, useState } from 'react';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | null = null;

function getPurifier(): Purifier {
  if (purifier !== null) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

const frameStyle =
  'body{margin:8px;font-family:Roboto,Arial,sans-serif;overflow-wrap:anywhere}img{max-width:100%;height:auto}';

/**
 * The sanitised HTML as a whole document for the frame. Nothing it loads (pictures, CSS
 * backgrounds, video posters, SVG images) tells a host the app's address; the service worker
 * keeps the pictures asked for this way, so that the e-mail shows them offline too.
 */
export function sanitizedDocument(html: string): string {
  // FORCE_BODY keeps a leading <style>, which the parser would otherwise move out of the body.
  const body = getPurifier().sanitize(html, { FORCE_BODY: true });
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><style>${frameStyle}</style></head><body>${body}</body></html>`;
}

/**
 * The frame may not run scripts, submit forms or navigate the app; it stays same-origin only so
 * that the app can read its height and the service worker serves its pictures.
 */
export function HtmlView(props: { html: string; title: string }) {
  const observer = useRef<ResizeObserver | null>(null);
  const [height, setHeight] = useState(0);
  const document = useMemo(() => sanitizedDocument(props.html), [props.html]);
  useEffect(() => () => observer.current?.disconnect(), []);

  // As tall as its content, which grows as its pictures arrive.
  const onLoad = (frame: HTMLIFrameElement) => {
    const content = frame.contentDocument;
    if (content === null) return;
    observer.current?.disconnect();
    observer.current = new ResizeObserver(() => setHeight(content.documentElement.scrollHeight));
    observer.current.observe(content.body);
  };

  return (
    <iframe
      title={props.title}
      sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
      srcDoc={document}
      onLoad={(event) => onLoad(event.currentTarget)}
      style={{ display: 'block', width: '100%', height, border: 0 }}
    />
  );
}

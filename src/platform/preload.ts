/** Starts fetching a picture that the first screen shows, before the code that draws it runs. */
export function preloadImage(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  document.head.append(link);
}

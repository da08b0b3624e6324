// The phone's back button reaches a web app as a step back in the browser's history. One extra
// history entry stands above the app's own: a step back lands on the app's entry, the app is
// told, and the extra entry is put back, so the button never leaves the app.

const marker = 'vanto-back-guard';

export function bindBackButton(onBack: () => void): () => void {
  const isGuard = () => (history.state as { [marker]?: boolean } | null)?.[marker] === true;
  if (!isGuard()) history.pushState({ [marker]: true }, '');
  const onPopState = () => {
    if (isGuard()) return;
    history.pushState({ [marker]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

// The phone's own pickers, opened through a file input. The input must be clicked while the
// tap that asked for it is being handled, so `pickFiles` clicks before it returns.

export interface PickOptions {
  /** The input's accept list: extensions with their dot, or types such as "image/*". */
  readonly accept: string;
  readonly multiple: boolean;
}

/** Opens the picker at once; resolves with the chosen files, none when the pick was cancelled. */
export function pickFiles(options: PickOptions): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  input.hidden = true;
  document.body.append(input);
  const picked = new Promise<File[]>((resolve) => {
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
  });
  input.click();
  return picked.finally(() => input.remove());
}
